// The licence list dialog and the licence text dialog above it. The list is
// loaded when the dialog opens; Back closes the top dialog (the text returns
// to the list), "Schließen" closes the list.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { isAndroid, isDesktopApp } from '../../core/host/host';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';
import { Focusable } from '../../ui/focusable';
import { ListItem } from '../../ui/list-item';
import {
  licenseLabel,
  licenseParagraphs,
  licenseRowDesc,
  licenseRowTitle,
  licenseTextOf,
  loadOpenSourceLicenses,
  visibleLicensePackages,
  type LicenseList,
} from './licence-list';
import './licences.css';

const LIST_SCROLL_MARGIN = 90;
const TEXT_SCROLL_MARGIN = 120;

type ListState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; list: LicenseList };

/** Gives focus to the first focusable element inside the box once it is drawn. */
function useFirstFocus(box: { current: HTMLElement | null }, when: unknown): void {
  useLayoutEffect(() => {
    const el = box.current && (box.current.querySelector('[data-f]') as HTMLElement | null);
    if (el) focus.set(el, 'program');
  }, [when]);
}

/** The content of the licence list dialog; `close` closes that dialog. */
export function OpenSourceLicenses({ close }: { close: () => void }) {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let live = true;
    void loadOpenSourceLicenses().then((list) => {
      if (live) setState(list ? { kind: 'shown', list } : { kind: 'missing' });
    });
    return () => {
      live = false;
    };
  }, []);
  useFirstFocus(box, state.kind);

  if (state.kind === 'loading') return <div class="lic-state">{translate('Wird geladen …')}</div>;
  if (state.kind === 'missing') return <div class="lic-state">{translate('Die Lizenzliste fehlt in diesem Paket.')}</div>;
  const list = state.list;
  const rows = visibleLicensePackages(list, { desktop: isDesktopApp, android: isAndroid });
  return (
    <div ref={box} class="lic-scroll" data-scroll="y" data-scroll-margin={LIST_SCROLL_MARGIN}>
      <div class="lic-note">{translate('Tarvelin baut auf diesen freien Bausteinen auf. Danke an alle, die sie entwickeln.')}</div>
      {rows.map((p) => {
        const text = licenseTextOf(list, p);
        const label = licenseLabel(p.license);
        return (
          <ListItem
            key={p.name}
            icon="file-text"
            title={licenseRowTitle(p)}
            desc={licenseRowDesc(p)}
            value={label}
            onClick={text === undefined ? undefined : () => void openLicenseText(p.name + ' · ' + label, text)}
          />
        );
      })}
      <div class="lic-close">
        <Button icon="x" label={translate('Schließen')} onClick={close} />
      </div>
    </div>
  );
}

function openLicenseText(title: string, text: string): Promise<unknown> {
  return customDialog(() => <OpenSourceLicenseText text={text} />, { title, wide: true });
}

/** The content of the licence text dialog: the text's paragraphs, stepped through with up and down. */
export function OpenSourceLicenseText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const paragraphs = licenseParagraphs(text);
  useFirstFocus(box, text);
  return (
    <div ref={box} class="lic-text" data-scroll="y" data-scroll-margin={TEXT_SCROLL_MARGIN}>
      {paragraphs.map((p, i) => (
        <Focusable key={i} class="lic-par">
          {p}
        </Focusable>
      ))}
    </div>
  );
}

/** Opens the wide "Open-Source-Lizenzen" dialog (the About section's row opens it). */
export function openOpenSourceLicenses(): Promise<unknown> {
  return customDialog((close) => <OpenSourceLicenses close={() => close()} />, { title: translate('Open-Source-Lizenzen'), wide: true });
}
