// The consent to the terms of use over every stored state, with the answers
// a user can give and the app's exit watched.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, mvKeys, seedStorage, stored } from '../../../support/store-env';
import type { TermsAnswer, TermsEffects } from '../../../../src/setup/legal/terms-consent';

/**
 * Storage is seeded before the modules are imported, and the reset forces them to be evaluated
 * anew, so the agreement signal and the open-dialog flag of one test do not reach the next. Both
 * imports follow the same reset and therefore share one state.
 */
async function load(seed: Record<string, string>) {
  seedStorage(seed);
  vi.resetModules();
  const state = await import('../../../../src/setup/legal/terms-state');
  const consent = await import('../../../../src/setup/legal/terms-consent');
  return { ...state, ...consent };
}

/**
 * Each question takes the next answer from the array, which is used up in the process. Once it is
 * empty, shift gives undefined, which is the same as pressing Back.
 */
function effects(answers: Array<TermsAnswer | undefined>) {
  const log: string[] = [];
  const fx: TermsEffects = {
    ask: async (revised) => {
      log.push('ask' + (revised ? ' revised' : ''));
      return answers.shift();
    },
    exit: (forced) => void log.push('exit ' + forced),
    showTerms: async () => void log.push('terms'),
    chooseLanguage: async () => void log.push('language'),
  };
  return { fx, log };
}

afterEach(() => localStorage.clear());

describe('terms decision table', () => {
  // The columns are name, seeded storage, answer, expected calls, stored values afterwards and
  // agreement. The rows fix the current terms at number 3: an accepted 3 or 4, or old terms kept
  // at 3, opens no dialog. Those rows carry "decline" so that a dialog opened by mistake would
  // show up. Only a first start that is declined leaves the app.
  it.each<[string, Record<string, string>, TermsAnswer | undefined, string[], Record<string, unknown>, boolean]>([
    ['first start, accept', {}, 'accept', ['ask'], { termsAccepted: 3 }, true],
    ['first start, decline', {}, 'decline', ['ask', 'exit true'], {}, false],
    ['first start, Back', {}, undefined, ['ask'], {}, false],
    ['accepted 2, accept', { termsAccepted: json(2) }, 'accept', ['ask revised'], { termsAccepted: 3 }, true],
    ['accepted 2, decline keeps the old terms', { termsAccepted: json(2) }, 'decline', ['ask revised'], { termsAccepted: 2, termsKeptOld: 3 }, true],
    ['accepted 2, Back', { termsAccepted: json(2) }, undefined, ['ask revised'], { termsAccepted: 2 }, false],
    ['accepted 3: no dialog', { termsAccepted: json(3) }, 'decline', [], { termsAccepted: 3 }, true],
    ['accepted 4: no dialog', { termsAccepted: json(4) }, 'decline', [], { termsAccepted: 4 }, true],
    ['kept old at 3: no dialog', { termsAccepted: json(2), termsKeptOld: json(3) }, 'decline', [], { termsAccepted: 2, termsKeptOld: 3 }, true],
    ['kept old at 2: asked again', { termsAccepted: json(1), termsKeptOld: json(2) }, 'accept', ['ask revised'], { termsAccepted: 3, termsKeptOld: 2 }, true],
    ['a damaged value counts as none', { termsAccepted: '"3"' }, undefined, ['ask'], { termsAccepted: '3' }, false],
  ])('%s', async (_name, seed, answer, calls, after, agreed) => {
    const m = await load(seed);
    const { fx, log } = effects([answer]);
    await m.askTermsConsent(fx);
    expect(log).toEqual(calls);
    // This compares just the listed values; for a row with an empty object it checks nothing, and
    // the key comparison below does the work.
    for (const [k, v] of Object.entries(after)) expect(stored(k)).toEqual(v);
    // nothing but the answer's own keys is written
    const want = Object.keys(seed).concat(
      after.termsAccepted === 3 && seed.termsAccepted !== json(3) ? ['termsAcceptedAt'] : [],
      after.termsKeptOld === 3 && !seed.termsKeptOld ? ['termsKeptOldAt'] : [],
      after.termsAccepted === 3 && !seed.termsAccepted ? ['termsAccepted'] : [],
      after.termsKeptOld === 3 && !seed.termsKeptOld ? ['termsKeptOld'] : [],
    );
    // For "accepted 2, decline" the expected keys are the seeded termsAccepted plus termsKeptOldAt
    // and termsKeptOld. Both sides are sorted because the order of keys in storage carries no
    // meaning.
    expect(mvKeys().filter((k) => k.startsWith('terms')).sort()).toEqual(want.sort());
    expect(m.termsAgreed.value).toBe(agreed);
  });

  it('stores the time of the choice', async () => {
    const m = await load({});
    // The clock is replaced only after loading, so 1234 can come only from the moment the answer
    // is stored.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await m.askTermsConsent(effects(['accept']).fx);
    vi.restoreAllMocks();
    expect(stored('termsAcceptedAt')).toBe(1234);
  });
});

describe('askTermsConsent', () => {
  it('returns to the dialog after the terms and after the language', async () => {
    const m = await load({});
    // Reading the terms or changing the language is no decision, so each of the three detours
    // leads to another question: four questions in all before "accept" ends the loop.
    const { fx, log } = effects(['terms', 'language', 'terms', 'accept']);
    await m.askTermsConsent(fx);
    expect(log).toEqual(['ask', 'terms', 'ask', 'language', 'ask', 'terms', 'ask']);
    expect(m.termsAgreed.value).toBe(true);
  });

  it('shows no second dialog while one is open', async () => {
    const m = await load({});
    // Keeps the resolver of the pending question, so the test decides when the first dialog
    // closes.
    let answer!: (a: TermsAnswer | undefined) => void;
    let asks = 0;
    // Only exit, showTerms and chooseLanguage come from the helper; its ask is replaced by one
    // that stays open.
    const fx: TermsEffects = {
      ...effects([]).fx,
      ask: () => {
        asks++;
        return new Promise((r) => (answer = r));
      },
    };
    // Deliberately not awaited, since it cannot finish before the answer is given. The flag is
    // checked straight away, so it must be set before the call first yields.
    const first = m.askTermsConsent(fx);
    expect(m.isTermsDialogOpen()).toBe(true);
    // The second call has to return while the first is still pending; if it waited for the first,
    // the test would hang here.
    await m.askTermsConsent(fx);
    expect(asks).toBe(1);
    answer(undefined);
    // The flag is cleared only as the first call finishes, so that call is awaited before the flag
    // is read.
    await first;
    expect(m.isTermsDialogOpen()).toBe(false);
    // Back leaves the terms unagreed for the run, but a later call may ask again
    await m.askTermsConsent(effects(['accept']).fx);
    expect(m.termsAgreed.value).toBe(true);
  });

  it('never turns the agreement back to false', async () => {
    const m = await load({ termsAccepted: json(3) });
    // The run starts out agreed, and neither way of answering may withdraw that.
    m.keepOldTerms();
    m.acceptTerms();
    expect(m.termsAgreed.value).toBe(true);
  });
});
