// The source form's state and rules, apart from its drawing: the mode, the
// six fields, the connection test and the status line. One model per form;
// the component creates it and reads its signals.
import { batch, computed, signal } from '@preact/signals';
import type { Account, AccountInfo } from '../../core/stores/accounts';
import { dateLabel, plural, translate } from '../../core/i18n/translate';
import { parseServerAddress } from '../../sources/xtream/server-address';
import { XtreamClient } from '../../sources/xtream/xtream-client';
import { M3uClient } from '../../sources/m3u/m3u-client';
import { describeConnectError } from './connect-error';
import {
  emptyFormValues,
  hostnameOf,
  looksLikeM3uUrl,
  mergeFormValues,
  type AccountDraft,
  type AccountFormValues,
  type FillRequest,
  type FormMode,
} from './form-values';

/** The example server of the placeholder and of the empty-server message. */
export const EXAMPLE_SERVER = 'http://anbieter.example:8080';

export const FORM_TEXTS = {
  noServer: 'Bitte die Server-Adresse eingeben, z. B. http://anbieter.example:8080',
  noUser: 'Bitte den Benutzernamen eingeben.',
  noPlaylist: 'Bitte die Adresse der Playlist eingeben.',
  badScheme: 'Die Adresse muss mit http:// oder https:// beginnen.',
  testing: 'Verbindung wird geprüft …',
  connected: 'Verbunden',
  validUntil: 'gültig bis {date}',
  oneConnection: '1 Verbindung',
  connections: '{n} Verbindungen',
} as const;

export interface LoginClient {
  auth(): Promise<AccountInfo>;
}

/** How the form makes the clients it tests with; tests hand in their own. */
export interface ClientMakers {
  xtream(account: { server: string; username: string; password: string }): LoginClient;
  m3u(account: { id: string; server: string; epgUrl: string }): LoginClient;
}

export const defaultClientMakers: ClientMakers = {
  xtream: (a) => new XtreamClient(a),
  // Without an id the playlist client stores nothing.
  m3u: (a) => new M3uClient(a),
};

export interface FormResult {
  data: AccountDraft;
  info: AccountInfo;
}

export type StatusLine =
  | { kind: 'none' }
  | { kind: 'testing'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'ok'; text: string };

/**
 * A scheme other than http(s) in front of a typed server address. "host:8080"
 * has none: what follows its colon is a port.
 */
export function foreignScheme(text: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(text.trim());
  if (!m) return false;
  if (/^https?$/i.test(m[1])) return false;
  return !/^\d/.test(m[2]);
}

/**
 * Whether a field's new text came from typing or deleting one character
 * (anywhere: the caret may stand inside the text) rather than a whole value.
 */
export function isKeystroke(prev: string, next: string): boolean {
  const longer = next.length > prev.length ? next : prev;
  const shorter = longer === next ? prev : next;
  if (longer.length !== shorter.length + 1) return false;
  let p = 0;
  while (p < shorter.length && longer.charCodeAt(p) === shorter.charCodeAt(p)) p++;
  return longer.slice(p + 1) === shorter.slice(p);
}

export class AccountFormModel {
  readonly mode = signal<FormMode>('xtream');
  readonly name = signal('');
  readonly server = signal('');
  readonly user = signal('');
  readonly pass = signal('');
  readonly playlist = signal('');
  readonly epg = signal('');
  readonly testing = signal(false);
  readonly error = signal('');
  readonly result = signal<AccountInfo | undefined>(undefined);
  /** the mode of the last successful test: the server message shows for playlists only */
  private resultMode: FormMode = 'xtream';
  private lastFill: number | undefined;

  readonly status = computed<StatusLine>(() => {
    if (this.testing.value) return { kind: 'testing', text: translate(FORM_TEXTS.testing) };
    if (this.error.value) return { kind: 'error', text: this.error.value };
    const r = this.result.value;
    if (r) return { kind: 'ok', text: successLine(r, this.resultMode) };
    return { kind: 'none' };
  });

  constructor(
    initial?: Partial<Account> | null,
    private readonly makers: ClientMakers = defaultClientMakers,
  ) {
    if (!initial) return;
    const m3u = initial.type === 'm3u';
    this.mode.value = m3u ? 'm3u' : 'xtream';
    const t = (v: unknown): string => (typeof v === 'string' ? v : '');
    this.server.value = m3u ? '' : t(initial.server);
    this.playlist.value = m3u ? t(initial.server) : '';
    this.epg.value = t(initial.epgUrl);
    this.user.value = t(initial.username);
    this.pass.value = t(initial.password);
    this.name.value = t(initial.name);
  }

  values(): AccountFormValues {
    return {
      mode: this.mode.peek(),
      server: this.server.peek(),
      user: this.user.peek(),
      pass: this.pass.peek(),
      playlist: this.playlist.peek(),
      epg: this.epg.peek(),
    };
  }

  setMode(mode: FormMode): void {
    if (mode === this.mode.peek()) return;
    batch(() => {
      this.mode.value = mode;
      this.error.value = '';
      this.result.value = undefined;
    });
  }

  /**
   * What the server field hands over. A pasted or received address is read
   * at once; while the user types it character by character, only the text
   * changes: switching to the playlist mode at "…/list.m3u" would take the
   * field away under the keyboard before the "8" of ".m3u8", and credentials
   * would be taken from a half-typed query. `serverDone` reads it when typing
   * ends.
   */
  serverInput(text: string): void {
    if (isKeystroke(this.server.peek(), text)) {
      this.server.value = text;
      return;
    }
    this.readServer(text);
  }

  /** Typing in the server field ended (OK, leaving the field). */
  serverDone(): void {
    if (this.mode.peek() === 'xtream') this.readServer(this.server.peek());
  }

  private readServer(text: string): void {
    if (looksLikeM3uUrl(text)) {
      batch(() => {
        this.playlist.value = text.trim();
        this.setMode('m3u');
      });
      return;
    }
    batch(() => {
      this.server.value = text;
      const parsed = parseServerAddress(text);
      if (parsed.username && !this.user.peek()) this.user.value = parsed.username;
      if (parsed.password && !this.pass.peek()) this.pass.value = parsed.password;
    });
  }

  /** Applies a fill request once per counter; answers whether it did. */
  applyFill(fill: FillRequest | null | undefined): boolean {
    if (!fill || fill.n === this.lastFill) return false;
    this.lastFill = fill.n;
    const next = mergeFormValues(this.values(), { ...emptyFormValues(), ...fill.values });
    batch(() => {
      this.mode.value = next.mode;
      this.server.value = next.server;
      this.user.value = next.user;
      this.pass.value = next.pass;
      this.playlist.value = next.playlist;
      this.epg.value = next.epg;
      this.error.value = '';
      this.result.value = undefined;
    });
    return true;
  }

  /**
   * The submit: validates, tests the connection and hands a tested source to
   * `onDone`. Completes when the test has ended. A running test is neither
   * repeated nor cancelled by a mode change: it reports the values it started
   * with.
   */
  async submit(onDone: (result: FormResult) => void | Promise<void>): Promise<void> {
    if (this.testing.peek()) return;
    // An M3U link typed into the server field is read as a playlist now at the latest.
    if (this.mode.peek() === 'xtream' && looksLikeM3uUrl(this.server.peek())) this.readServer(this.server.peek());
    const plan = this.mode.peek() === 'm3u' ? this.planM3u() : this.planXtream();
    if (typeof plan === 'string') {
      this.error.value = translate(plan);
      return;
    }
    batch(() => {
      this.error.value = '';
      this.result.value = undefined;
      this.testing.value = true;
    });
    const secrets = plan.data.password ? [plan.data.password] : [];
    let info: AccountInfo;
    try {
      info = await plan.client().auth();
    } catch (e) {
      batch(() => {
        this.testing.value = false;
        this.error.value = describeConnectError(e, secrets);
      });
      return;
    }
    this.resultMode = plan.data.type;
    batch(() => {
      this.result.value = info;
      this.testing.value = false;
    });
    try {
      await onDone({ data: plan.data, info });
    } catch (e) {
      this.error.value = describeConnectError(e, secrets);
    }
  }

  private planXtream(): string | { data: AccountDraft; client: () => LoginClient } {
    const typed = this.server.peek();
    if (foreignScheme(typed)) return FORM_TEXTS.badScheme;
    const parsed = parseServerAddress(typed);
    if (!parsed.server) return FORM_TEXTS.noServer;
    const username = this.user.peek().trim() || parsed.username || '';
    const password = this.pass.peek() || parsed.password || '';
    if (!username) return FORM_TEXTS.noUser;
    const server = parsed.server;
    const data: AccountDraft = {
      name: this.name.peek().trim() || hostnameOf(server),
      server,
      username,
      password,
      type: 'xtream',
      epgUrl: '',
    };
    return { data, client: () => this.makers.xtream({ server, username, password }) };
  }

  private planM3u(): string | { data: AccountDraft; client: () => LoginClient } {
    const playlist = this.playlist.peek().trim();
    const epg = this.epg.peek().trim();
    if (!playlist) return FORM_TEXTS.noPlaylist;
    const web = /^https?:\/\//i;
    if (!web.test(playlist) || (epg && !web.test(epg))) return FORM_TEXTS.badScheme;
    const data: AccountDraft = {
      name: this.name.peek().trim() || hostnameOf(playlist),
      server: playlist,
      username: '',
      password: '',
      type: 'm3u',
      epgUrl: epg,
    };
    return { data, client: () => this.makers.m3u({ id: '', server: playlist, epgUrl: epg }) };
  }
}

/** "Verbunden · message · gültig bis … · n Verbindungen". */
export function successLine(info: AccountInfo, mode: FormMode): string {
  const parts = [translate(FORM_TEXTS.connected)];
  if (mode === 'm3u' && info.message) parts.push(info.message);
  if (info.expires) parts.push(translate(FORM_TEXTS.validUntil, { date: dateLabel(info.expires) }));
  if (info.maxConnections) parts.push(plural(info.maxConnections, FORM_TEXTS.oneConnection, FORM_TEXTS.connections));
  return parts.join(' · ');
}
