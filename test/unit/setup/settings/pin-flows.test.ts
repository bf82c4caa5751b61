import { describe, expect, it } from 'vitest';
import {
  adultLockFlow,
  kidsOffFlow,
  kidsOnFlow,
  removePinFlow,
  setPinFlow,
  unlockFlow,
  type FlowDeps,
} from '../../../../src/setup/settings/pin-flows';

/** Dialogs that answer from a script, and a record of every effect in order. */
function script(answers: (string | boolean | undefined)[], o: { pin?: string; anyKids?: boolean } = {}) {
  const log: string[] = [];
  const asked: string[] = [];
  const next = () => (answers.length ? answers.shift() : undefined);
  const d: FlowDeps = {
    pin: async (title) => {
      asked.push(title);
      return next() as string | undefined;
    },
    confirm: async (title) => {
      asked.push(title);
      return next() === true;
    },
    toast: (text) => log.push('toast ' + text),
    setAdultLock: (on) => log.push('adultLock ' + on),
    setPin: (pin) => log.push('pin ' + JSON.stringify(pin)),
    setUnlocked: (on) => log.push('unlocked ' + on),
    setKids: (on) => log.push('kids ' + on),
    anyKids: () => !!o.anyKids,
    currentPin: () => o.pin ?? '',
  };
  return { d, log, asked };
}

describe('parental flows', () => {
  it.each([
    ['lock on never asks', () => adultLockFlow('1234', false, s.d), [], [], ['adultLock true']],
    ['lock off without a PIN at once', () => adultLockFlow('', true, s.d), [], [], ['adultLock false']],
    ['lock off, PIN cancelled', () => adultLockFlow('1234', true, s.d), [undefined], ['PIN eingeben'], []],
    ['lock off, wrong PIN', () => adultLockFlow('1234', true, s.d), ['0000'], ['PIN eingeben'], ['toast Falscher PIN']],
    ['lock off, right PIN', () => adultLockFlow('1234', true, s.d), ['1234'], ['PIN eingeben'], ['adultLock false']],
    ['set PIN, repeat cancelled', () => setPinFlow('', s.d), ['1111', undefined], ['Neuen PIN festlegen', 'PIN wiederholen'], ['toast Die PINs stimmen nicht überein']],
    ['set PIN, first cancelled', () => setPinFlow('', s.d), [undefined], ['Neuen PIN festlegen'], []],
    ['set PIN, repeat differs', () => setPinFlow('', s.d), ['1111', '1112'], ['Neuen PIN festlegen', 'PIN wiederholen'], ['toast Die PINs stimmen nicht überein']],
    ['change PIN', () => setPinFlow('1234', s.d), ['1234', '5555', '5555'], ['Aktuellen PIN eingeben', 'Neuen PIN festlegen', 'PIN wiederholen'], ['pin "5555"', 'toast PIN gespeichert']],
    ['change PIN, wrong current', () => setPinFlow('1234', s.d), ['9999'], ['Aktuellen PIN eingeben'], ['toast Falscher PIN']],
    ['unlock', () => unlockFlow('1234', false, s.d), ['1234'], ['PIN eingeben'], ['unlocked true', 'toast Bis zum nächsten Start entsperrt']],
    ['lock again without asking', () => unlockFlow('1234', true, s.d), [], [], ['unlocked false']],
    ['remove PIN', () => removePinFlow('1234', s.d), ['1234'], ['Aktuellen PIN eingeben'], ['pin ""', 'toast PIN entfernt']],
    ['kids on without PIN, declined', () => kidsOnFlow('', s.d), [false], ['Erst einen PIN festlegen'], []],
    [
      'kids on without PIN, set',
      () => kidsOnFlow('', s.d),
      [true, '2222', '2222'],
      ['Erst einen PIN festlegen', 'Neuen PIN festlegen', 'PIN wiederholen'],
      ['pin "2222"', 'kids true', 'toast Kindermodus an'],
    ],
    ['kids on with a PIN never asks', () => kidsOnFlow('1234', s.d), [], [], ['kids true', 'toast Kindermodus an']],
  ] as [string, () => Promise<void>, (string | boolean | undefined)[], string[], string[]][])(
    '%s',
    async (_name, run, answers, asked, effects) => {
      s = script(answers);
      await run();
      expect(s.asked).toEqual(asked);
      expect(s.log).toEqual(effects);
    },
  );

  it('refuses to remove the PIN while any source has kids mode, before asking for it', async () => {
    const t = script(['1234'], { anyKids: true });
    await removePinFlow('1234', t.d);
    expect(t.asked).toEqual([]);
    expect(t.log).toEqual(['toast Der Kindermodus ist in einer Playlist an – der PIN wird dafür gebraucht.']);
  });

  it('reads the PIN for kids off when the flow starts, not from the drawn record', async () => {
    const t = script(['4321'], { pin: '4321' });
    await kidsOffFlow(t.d);
    expect(t.log).toEqual(['kids false', 'toast Kindermodus aus']);
    const none = script([], { pin: '' });
    await kidsOffFlow(none.d);
    expect(none.asked).toEqual([]);
    expect(none.log).toEqual(['kids false', 'toast Kindermodus aus']);
  });
});

let s = script([]);
