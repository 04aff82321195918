// One document attached by the patient, in the console's drawer. It opens as
// the decoded picture or PDF through a `blob:` address in a new tab, never as
// a data URL or an HTML document of the site.
import { FileText, ImageIcon } from "lucide-react";
import { useEffect, useState } from "react";
import type { Attachment } from "../../domain/types";
import { documentBlobUrl, formatFileSize } from "../../lib/attachments";
import { useI18n } from "../../lib/i18n";
import { fetchAttachment } from "../../services/scheduling.service";
import { notifyFailure, showNotice } from "../notice";

const isImage = (type: string) => type.startsWith("image/") && type !== "image/svg+xml";

export function AttachmentEntry({ attachment: a }: { attachment: Attachment }) {
  const { t, lang } = useI18n();
  const [dataUrl, setDataUrl] = useState(a.dataUrl);

  // The list carries metadata only: pictures are read whole for their thumbnail.
  useEffect(() => {
    if (dataUrl || !isImage(a.mimeType)) return;
    let live = true;
    fetchAttachment(a.appointmentId, a.id).then(
      (whole) => {
        if (live && typeof whole?.dataUrl === "string") setDataUrl(whole.dataUrl);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [a.appointmentId, a.id, a.mimeType, dataUrl]);

  async function open() {
    // Opened at once, inside the click, so the browser does not block the tab.
    const tab = window.open("", "_blank");
    try {
      const text = dataUrl || (await fetchAttachment(a.appointmentId, a.id)).dataUrl;
      const url = documentBlobUrl(text);
      if (!url) {
        tab?.close();
        showNotice(t("fin.att.unreadable"));
        return;
      }
      if (tab) {
        tab.opener = null;
        tab.location.href = url;
      } else {
        window.location.assign(url);
      }
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (err) {
      tab?.close();
      notifyFailure(err);
    }
  }

  return (
    <button
      type="button"
      onClick={() => void open()}
      className="flex w-full items-center gap-3 rounded-control border border-line p-2 text-start hover:bg-subtle"
    >
      {isImage(a.mimeType) && dataUrl ? (
        <img src={dataUrl} alt="" className="size-12 shrink-0 rounded object-cover" />
      ) : isImage(a.mimeType) ? (
        <ImageIcon aria-hidden="true" className="size-8 shrink-0 text-ink-muted" />
      ) : (
        <FileText aria-hidden="true" className="size-8 shrink-0 text-ink-muted" />
      )}
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium text-ink">{a.label || a.filename}</span>
        <span className="block text-small text-ink-muted"><bdi>{formatFileSize(a.sizeBytes, lang)}</bdi> · {t("fin.att.open")}</span>
      </span>
    </button>
  );
}
