/*
 * Covers what stands for a profile, a letter and a colour gradient derived from its name, and the
 * rule for opening the profile picker. The accounts and settings are the real shared stores, so
 * the picker test empties the first and restores the second.
 */
import { describe, expect, it } from 'vitest';
import { addAccount, removeAccount, accounts } from '../../../../src/core/stores/accounts';
import { setSetting } from '../../../../src/core/stores/settings';
import { avatarGradient, avatarLetter, maybeAskProfile, profilePickerOpen } from '../../../../src/shell/profile/profile-state';

describe('profile avatar', () => {
  it.each([
    ['Wohnzimmer', 'W'],
    ['  anna ', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['émile', 'É'],
    ['ölkanal', 'Ö'],
    ['😀 Kinder', '😀'],
    ['👍🏽 Daumen', '👍🏽'],
    ['❤️ Liebe', '❤️'],
    ['👨‍👩‍👧 Familie', '👨‍👩‍👧'],
    ['ß', 'SS'],
    ['Σπίτι', 'Σ'],
  ])('%j -> %s', (name, want) => {
    // The result is one visible character, not one code unit: joined emoji stay whole, and
    // upper-casing may lengthen it, as "ß" gives "SS".
    expect(avatarLetter(name)).toBe(want);
  });

  it('keeps a colour per name on the fixed gradient', () => {
    const g = avatarGradient('Wohnzimmer');
    expect(g).toMatch(/^linear-gradient\(145deg, hsl\(\d+, 62%, 48%\), hsl\(\d+, 66%, 32%\)\)$/);
    expect(avatarGradient('Wohnzimmer')).toBe(g);
    const [h1, h2] = g.match(/hsl\((\d+)/g)!.map((s) => Number(s.slice(4)));
    // The second hue lies 35 degrees further and wraps round the circle: 340 gives 375 % 360 = 15.
    expect(h2).toBe((h1 + 35) % 360);
  });
});

describe('maybeAskProfile', () => {
  it('asks only with more than one source and the setting on', async () => {
    for (const a of accounts.peek()) await removeAccount(a.id);
    const check = () => {
      // Closed before each call, so a true result can only come from that call.
      profilePickerOpen.value = false;
      maybeAskProfile();
      return profilePickerOpen.peek();
    };
    addAccount({ name: 'Eins', server: 'http://a' });
    expect(check()).toBe(false);
    addAccount({ name: 'Zwei', server: 'http://b' });
    expect(check()).toBe(true);
    setSetting('askProfile', false);
    expect(check()).toBe(false);
    setSetting('askProfile', true);
  });
});
