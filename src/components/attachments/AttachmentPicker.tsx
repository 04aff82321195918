// The prescription block of the booking wizard: take a photo or pick a file,
// see what will be sent, remove it. Preparation happens on the device.
import { AlertTriangle, Camera, FileText, Upload, X } from "lucide-react";
import { useRef, type ChangeEvent } from "react";
import { useI18n } from "../../lib/i18n";
import { ACCEPTED_TYPES, AttachmentError, formatFileSize, prepareAttachment, type PreparedAttachment } from "../../lib/attachments";

/**
 * The parent owns all the state. It must pass back what the callbacks report, or the picker will
 * not show a chosen file, the progress text or an error.
 */
export interface AttachmentPickerProps {
  value: PreparedAttachment | null;
  busy: boolean;
  /**
   * Text ready for display, already translated; an empty string hides the alert.
   */
  error: string;
  onBusy: (busy: boolean) => void;
  onError: (text: string) => void;
  /**
   * Called with the prepared file after a successful pick, and with null when the file is removed.
   * A failed pick does not call it.
   */
  onChange: (value: PreparedAttachment | null) => void;
}

const choiceClass =
  "inline-flex min-h-11 sm:min-h-10 items-center gap-2 rounded-control border border-line-strong bg-surface px-4 text-small font-semibold text-ink hover:bg-subtle";

export function AttachmentPicker({ value, busy, error, onBusy, onError, onChange }: AttachmentPickerProps) {
  const { t, lang } = useI18n();
  // Both file inputs are hidden, and the visible buttons click them through these refs. The inputs
  // are mounted only while there is no value, so replacing a file means removing it first.
  const cameraRef = useRef<HTMLInputElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);

  // Shared by both inputs. A pick goes through busy on, old error cleared, preparation, then
  // either `onChange` or `onError`, and busy off.
  async function onPick(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the first `await`, since React's `currentTarget` is valid only while the event
    // is being handled.
    const input = event.currentTarget;
    // The file must be read before the input is emptied, because emptying it also clears `files`.
    // The `File` object itself stays usable afterwards.
    const file = input.files?.[0];
    // Emptied at once, so the same file can be picked again.
    input.value = "";
    // Nothing was chosen, so the parent's value and error stay as they are.
    if (!file) return;
    onBusy(true);
    onError("");
    try {
      onChange(await prepareAttachment(file));
    } catch (err) {
      // An `AttachmentError` names its reason, which selects the message, and its limit, which is
      // formatted for the interface language: a 9 MB PDF gives "File too large (max 8.0 MB)." in
      // English. Any other failure gets the general message.
      onError(err instanceof AttachmentError ? t(`ux.att.${err.reason}`, { max: formatFileSize(err.limitBytes, lang) }) : t("wiz.attach.error"));
    } finally {
      // In `finally`, so a failed preparation also enables the two buttons again.
      onBusy(false);
    }
  }

  return (
    <fieldset className="flex flex-col gap-2 rounded-card border border-line p-4">
      <legend className="px-1 caption">
        {t("wiz.attach.label")} <span className="normal-case">{t("common.optional")}</span>
      </legend>
      <p className="text-small text-ink-muted">{t("wiz.attach.hint")}</p>
      {value ? (
        <div className="flex items-center gap-3 rounded-control bg-subtle p-2">
          {value.mimeType.startsWith("image/") ? (
            <img src={value.dataUrl} alt="" className="size-12 shrink-0 rounded object-cover" />
          ) : (
            <FileText aria-hidden="true" className="size-8 shrink-0 text-ink-muted" />
          )}
          <span className="min-w-0 flex-1 truncate text-small text-ink">
            <bdi>{value.filename}</bdi> <span className="text-ink-muted">· {formatFileSize(value.sizeBytes, lang)}</span>
          </span>
          <button
            type="button"
            aria-label={t("wiz.attach.remove")}
            title={t("wiz.attach.remove")}
            onClick={() => onChange(null)}
            className="inline-flex size-11 items-center justify-center rounded-full text-ink-muted hover:bg-surface hover:text-ink"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
      ) : (
        <div className="flex flex-wrap items-center gap-2">
          <button type="button" className={choiceClass} disabled={busy} onClick={() => cameraRef.current?.click()}>
            <Camera aria-hidden="true" className="size-4" />
            {t("wiz.attach.photo")}
          </button>
          <button type="button" className={choiceClass} disabled={busy} onClick={() => fileRef.current?.click()}>
            <Upload aria-hidden="true" className="size-4" />
            {t("wiz.attach.file")}
          </button>
          {/* The rear camera on phones; elsewhere an ordinary picture picker. */}
          <input ref={cameraRef} type="file" accept="image/*" capture="environment" hidden tabIndex={-1} onChange={onPick} data-testid="attach-camera" />
          <input ref={fileRef} type="file" accept={ACCEPTED_TYPES} hidden tabIndex={-1} onChange={onPick} data-testid="attach-file" />
          {busy && (
            <span role="status" className="text-small text-ink-muted">
              {t("wiz.attach.processing")}
            </span>
          )}
        </div>
      )}
      {error && (
        <p role="alert" className="flex items-start gap-2 text-small text-tone-rose">
          <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          {error}
        </p>
      )}
    </fieldset>
  );
}
