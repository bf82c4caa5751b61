// The dialogs that show an address as a QR code: the feedback page after a
// positive answer to the rating request, and the recommend dialog of the
// About section.
import { useEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { isTvDevice, openExternalUrl } from '../../core/host/host';
import { languageByCode, languages, translate, uiLanguage } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';
import { isStoreBuild, storePageUrl } from '../store/app-store';
import { VENDOR_SITE_REF_URL, VENDOR_SITE_URL } from '../vendor/vendor-config';
import { QrCode } from '../qr/qr-code';

/** The vendor's contact page in a language of the table, else in English. */
export function contactPageUrl(lang: string = uiLanguage.peek()): string {
  const known = languages.some((l) => l.code === lang);
  return VENDOR_SITE_URL() + (known ? languageByCode(lang).code : 'en') + '/contact.html';
}

/** The address as shown under the code: without its scheme, query and fragment kept. */
export function shownUrl(url: string): string {
  return url.replace(/^https?:\/\//, '');
}

export interface QrLinkDialogProps {
  url: string;
  lead: string;
  close: () => void;
  /** TV devices have no browser to open the address in (tests pass it) */
  tv?: boolean;
}

export function QrLinkDialog({ url, lead, close, tv = isTvDevice }: QrLinkDialogProps) {
  const section = useFocusSection({});
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (root.current) focus.enter(root.current);
  }, []);
  return (
    <div
      class="qr-link"
      data-fs=""
      ref={(el) => {
        root.current = el;
        section(el);
      }}
    >
      <div class="qr-link-body">
        <div class="qr-link-code">
          <QrCode text={url} size={240} />
        </div>
        <div class="qr-link-text">
          <p class="qr-link-lead">{lead}</p>
          <p class="qr-link-url" dir="ltr">
            {shownUrl(url)}
          </p>
        </div>
      </div>
      <div class="btn-row dlg-buttons qr-link-buttons">
        {tv ? null : (
          <Button
            primary
            autofocus
            fid="qr-open"
            label={translate('Im Browser öffnen')}
            onClick={() => {
              openExternalUrl(url);
              close();
            }}
          />
        )}
        <Button fid="qr-close" autofocus={tv} label={translate('Schließen')} onClick={close} />
      </div>
    </div>
  );
}

export async function showFeedbackQr(): Promise<void> {
  await customDialog(
    (close) => (
      <QrLinkDialog
        url={contactPageUrl()}
        lead={translate('Scanne den Code mit dem Handy und schreib uns, was dir gefällt und was besser werden soll.')}
        close={() => close()}
      />
    ),
    { title: translate('Sag uns deine Meinung'), wide: true },
  );
}

export async function showRecommendQr(): Promise<void> {
  const url = isStoreBuild ? storePageUrl() : VENDOR_SITE_REF_URL();
  await customDialog(
    (close) => <QrLinkDialog url={url} lead={translate('Scanne den Code, um Tarvelin weiterzuempfehlen')} close={() => close()} />,
    { title: translate('Tarvelin weiterempfehlen'), wide: true },
  );
}
