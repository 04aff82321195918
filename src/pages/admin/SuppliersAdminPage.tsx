/*
 * Shows the supplier directory as cards, opens one supplier with its message log, and lets
 * permitted users edit records and log exchanges. Suppliers and messages come from service hooks,
 * while the page itself holds just the selected id, the record being edited and the message draft.
 * Writes go through suppliersApi wrapped in runChange, whose undefined result is treated as a
 * refusal. The detail and editor drawers take turns: opening the editor clears the selection, and
 * saving selects the supplier again.
 */
import { Mail, MessageSquare, Phone, Plus } from "lucide-react";
import { useMemo, useState } from "react";
import { Button, Drawer, EmptyState, Field, PageTitle, Select, TextArea, TextInput } from "../../components/kit";
import { useChange } from "../../components/admin/use-change";
import { useCan } from "../../components/Can";
import { InfoItem, ToneBadge, useActorName } from "../../components/admin/ui";
import { SUPPLIER_CATEGORIES, type Supplier, type SupplierMessage } from "../../domain/types";
import { ClinicIdentity } from "../../data/clinic";
import { relativeTime } from "../../lib/format";
import { isDictKey, useI18n, type TKey } from "../../lib/i18n";
import { suppliersApi, useSupplierMessages, useSuppliers } from "../../services/suppliers.service";

/**
 * Choices offered when composing a message. The literal types let each value build a translation
 * key of the form adm.sup.ch.email. The log accepts other channel values too and prints them as
 * they are when no translation key exists.
 */
const CHANNELS = ["email", "telephone", "courrier"] as const;

/**
 * Builds the blank record the editor starts from. Nothing is stored until the user saves, so
 * closing the editor simply drops it. The empty name keeps the save button disabled until
 * something other than spaces is typed.
 */
function newSupplier(): Supplier {
  return {
    id: `f_${Date.now()}`,
    name: "",
    category: "consommables",
    contactName: "",
    phone: "",
    email: "",
    address: ClinicIdentity.town,
    status: "actif",
    notes: "",
    createdAt: new Date().toISOString().slice(0, 10),
  };
}

/**
 * Compares the timestamps as text, which matches time order as long as they share one ISO format
 * and zone. With a at 2026-01-01 and b at 2026-01-02 the result is 1, so b comes first. Equal
 * timestamps give 0 and keep their incoming order, since the sort is stable.
 */
const newestFirst = (a: SupplierMessage, b: SupplierMessage) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0);

/**
 * Two values decide which drawer is open: detailId for the record with its log, editing for the
 * form. The handlers below change them together so that both drawers are not open at once, and a
 * new handler should do the same.
 */
export default function SuppliersAdminPage() {
  const { t, lang } = useI18n();
  // Wraps the promise of a service call. The handlers below rely on one part of its result:
  // undefined means the change did not go through, and any other value means it did.
  const runChange = useChange();
  const suppliers = useSuppliers();
  const messages = useSupplierMessages();
  // The acting name travels in two ways: as the actor option of a save or a new message, and as
  // the by field that the log displays next to that message.
  const actor = useActorName("Administration");
  // Governs the button for a new supplier and the save button of the editor. It is separate from
  // the messaging permission below, so a role may hold one without the other.
  const canWrite = useCan("suppliers.write");
  // Governs the message composer and the button that marks a message as done. The log itself stays
  // readable without it.
  const canTalk = useCan("suppliers.communicate");

  // Holds the id and not the record, so the open drawer follows the current supplier list after a
  // change instead of showing an old copy.
  const [detailId, setDetailId] = useState<string | null>(null);
  // A private copy of the record in the form, or null when the editor is closed. Each keystroke
  // replaces this copy, and the list is not touched before save.
  const [editing, setEditing] = useState<Supplier | null>(null);
  // The draft belongs to the page and not to the drawer, so closing the drawer does not clear it.
  // The supplier is not part of the draft: record takes it from the open detail at the moment of
  // sending.
  const [msg, setMsg] = useState({ direction: "sortant" as SupplierMessage["direction"], channel: "email" as SupplierMessage["channel"], subject: "", body: "" });

  // Null both when nothing is selected and when the selected id is not in the list, and the detail
  // drawer is closed in either case. A supplier just created therefore appears here once the list
  // contains it.
  const detail = suppliers.find((s) => s.id === detailId) ?? null;
  // Counts in one pass over the messages, so each card does a lookup instead of filtering the
  // whole log again.
  const countOf = useMemo(() => {
    const counts = new Map<string, number>();
    // The first message of a supplier starts from 0 and stores 1, the second stores 2. Suppliers
    // without messages get no entry, which is why the cards fall back to 0 when reading.
    for (const m of messages) counts.set(m.supplierId, (counts.get(m.supplierId) ?? 0) + 1);
    return counts;
  }, [messages]);
  // The filter returns a new array, so the in-place sort does not reorder the array that the
  // messages hook handed out. With no supplier selected the log is empty.
  const log = useMemo(() => messages.filter((m) => m.supplierId === detailId).sort(newestFirst), [messages, detailId]);
  // Translates the known categories and shows any other stored value unchanged, since no
  // translation key is certain to exist for it. The cast is needed because includes on the literal
  // list would not accept a plain string.
  const categoryLabel = (c: string) => ((SUPPLIER_CATEGORIES as readonly string[]).includes(c) ? t(`sup.cat.${c}`) : c);

  // Serves both a new record and an existing one. The detail drawer closes first so the two do not
  // overlap, and the spread gives the form its own object, leaving the listed supplier unchanged
  // if the user cancels.
  function openEditor(s: Supplier) {
    setDetailId(null);
    setEditing({ ...s });
  }
  // Closes the editor and selects the supplier before the answer arrives, then undoes both if the
  // change is refused. Creation and editing take the same path: a new supplier goes through update
  // too, with the id made in newSupplier.
  function save() {
    if (!editing) return;
    // Keeps the submitted record at hand after the editor state is cleared, both for the selection
    // below and for restoring the form.
    const sent = editing;
    setEditing(null);
    setDetailId(sent.id);
    void runChange(suppliersApi.update(sent, { actor })).then((ok) => {
      // Reopen the editor with what was typed when the save was refused.
      if (ok === undefined) {
        // The selection has to be cleared along with the reopening, or the detail drawer would be
        // open together with the editor.
        setDetailId(null);
        setEditing(sent);
      }
    });
  }
  // Logs one exchange with the open supplier. The status follows from the direction: sortant is
  // stored as envoye, entrant as recu. Marking it traite is a separate step from the log.
  async function record() {
    if (!detail) return;
    // The draft stays in the form while the request runs and is left alone if it fails, so the
    // text can be sent again.
    const ok = await runChange(
      suppliersApi.sendMessage(
        {
          supplierId: detail.id,
          direction: msg.direction,
          channel: msg.channel,
          subject: msg.subject,
          body: msg.body,
          by: actor,
          status: msg.direction === "sortant" ? "envoye" : "recu",
        },
        { actor },
      ),
    );
    // Updates from the latest draft and not from the one captured at the click, so a direction or
    // channel changed during the wait survives. Only subject and body are emptied: after logging
    // an incoming phone call, the form is still set to entrant and telephone for the next one.
    if (ok !== undefined) setMsg((m) => ({ ...m, subject: "", body: "" }));
  }

  // The directory, the detail and the log render for everyone who reaches the page, and
  // permissions remove single controls. The edit link stays visible without write permission,
  // because the editor also serves to read the address and status; it then has no save button.
  // Both submit buttons trim before testing, so a name or subject made of spaces keeps them
  // disabled. The editor's title follows the name being typed and falls back to the label for a
  // new supplier while it is empty.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("sup.sub")}
        action={
          canWrite && (
            <Button onClick={() => openEditor(newSupplier())}>
              <Plus aria-hidden="true" className="size-4" />
              {t("sup.new")}
            </Button>
          )
        }
      >
        {t("sup.title")}
      </PageTitle>

      <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {suppliers.map((s) => (
          <li key={s.id}>
            <button
              type="button"
              onClick={() => setDetailId(s.id)}
              className="flex w-full min-w-0 flex-col gap-2 rounded-card border border-line bg-surface p-4 text-start shadow-card transition-colors hover:border-line-strong hover:bg-subtle"
            >
              <span className="flex w-full items-start justify-between gap-2">
                <span className="min-w-0">
                  <span className="block truncate font-semibold text-ink">{s.name}</span>
                  <span className="block truncate text-small text-ink-muted">{categoryLabel(s.category)}</span>
                </span>
                <ToneBadge tone={s.status === "actif" ? "green" : "muted"}>{t(`sup.status.${s.status}`)}</ToneBadge>
              </span>
              <span className="text-small text-ink">{s.contactName}</span>
              <span className="flex flex-wrap gap-x-4 gap-y-1 text-small text-ink-muted">
                <span className="inline-flex items-center gap-1.5">
                  <Phone aria-hidden="true" className="size-3.5" />
                  <bdi>{s.phone}</bdi>
                </span>
                <span className="inline-flex min-w-0 items-center gap-1.5">
                  <Mail aria-hidden="true" className="size-3.5 shrink-0" />
                  <bdi className="truncate">{s.email}</bdi>
                </span>
                <span className="inline-flex items-center gap-1.5" data-testid="message-count">
                  <MessageSquare aria-hidden="true" className="size-3.5" />
                  <span aria-hidden="true">{countOf.get(s.id) ?? 0}</span>
                  <span className="sr-only">{t("adm.sup.messagesN", { n: countOf.get(s.id) ?? 0 })}</span>
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>

      <Drawer open={detail !== null} onClose={() => setDetailId(null)} title={detail?.name ?? ""} className="max-w-lg">
        {detail && (
          <div className="flex flex-col gap-5">
            <dl className="grid grid-cols-2 gap-3 text-small">
              <InfoItem label={t("sup.category")} value={categoryLabel(detail.category)} />
              <InfoItem label={t("sup.contact")} value={detail.contactName || "—"} />
              <InfoItem label={t("adm.sup.phone")} value={<bdi>{detail.phone}</bdi>} />
              <InfoItem label={t("adm.sup.email")} value={<bdi>{detail.email}</bdi>} />
            </dl>
            {detail.notes && <blockquote className="border-s-2 border-line-strong ps-3 text-small italic text-ink-muted">{detail.notes}</blockquote>}
            <button type="button" onClick={() => openEditor(detail)} className="tap-target inline-flex items-center self-start text-small font-semibold text-brand-ink hover:underline">
              {t("adm.sup.edit")}
            </button>

            {canTalk && (
              <div className="flex flex-col gap-3 rounded-card border border-line bg-subtle p-3">
                <h3 className="text-panel-title text-ink">{t("sup.newMsg")}</h3>
                <div className="grid grid-cols-2 gap-3">
                  <Field label={t("adm.sup.direction")}>
                    <Select value={msg.direction} onChange={(e) => setMsg({ ...msg, direction: e.target.value as SupplierMessage["direction"] })}>
                      <option value="sortant">{t("sup.dir.sortant")}</option>
                      <option value="entrant">{t("sup.dir.entrant")}</option>
                    </Select>
                  </Field>
                  <Field label={t("adm.sup.channel")}>
                    <Select value={msg.channel} onChange={(e) => setMsg({ ...msg, channel: e.target.value as SupplierMessage["channel"] })}>
                      {CHANNELS.map((c) => (
                        <option key={c} value={c}>
                          {t(`adm.sup.ch.${c}`)}
                        </option>
                      ))}
                    </Select>
                  </Field>
                </div>
                <TextInput aria-label={t("sup.subject")} placeholder={t("sup.subject")} value={msg.subject} onChange={(e) => setMsg({ ...msg, subject: e.target.value })} />
                <TextArea aria-label={t("sup.body")} placeholder={t("sup.body")} rows={3} value={msg.body} onChange={(e) => setMsg({ ...msg, body: e.target.value })} />
                <Button className="self-end" disabled={!msg.subject.trim()} onClick={() => void record()}>
                  {t("sup.send")}
                </Button>
              </div>
            )}

            <div>
              <h3 className="mb-2 text-panel-title text-ink">{t("sup.comm")}</h3>
              {log.length === 0 ? (
                <EmptyState>{t("sup.noMsg")}</EmptyState>
              ) : (
                <ul className="flex flex-col gap-2">
                  {log.map((m) => (
                    <li
                      key={m.id}
                      data-direction={m.direction}
                      className={`rounded-control border border-line border-s-4 bg-surface px-3 py-2 ${
                        m.direction === "entrant" ? "border-s-tone-sky" : "border-s-brand"
                      }`}
                    >
                      <div className="flex flex-wrap items-baseline justify-between gap-2 text-caption text-ink-muted">
                        <span>
                          {t(m.direction === "entrant" ? "sup.dir.entrant" : "sup.dir.sortant")} · {isDictKey(`adm.sup.ch.${m.channel}`) ? t(`adm.sup.ch.${m.channel}` as TKey) : m.channel} · <bdi>{m.by}</bdi>
                        </span>
                        <span>{relativeTime(m.at, lang)}</span>
                      </div>
                      <div className="font-medium text-ink">{m.subject}</div>
                      {m.body && <p className="whitespace-pre-line text-small text-ink">{m.body}</p>}
                      {m.status !== "traite" && canTalk && (
                        <button
                          type="button"
                          onClick={() => void runChange(suppliersApi.setMessageStatus(m.id, "traite"))}
                          className="tap-target mt-1 inline-flex items-center text-small font-semibold text-brand-ink hover:underline"
                        >
                          {t("adm.sup.markDone")}
                        </button>
                      )}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        )}
      </Drawer>

      <Drawer
        open={editing !== null}
        onClose={() => setEditing(null)}
        title={editing?.name || t("sup.new")}
        footer={
          canWrite && (
            <Button onClick={save} disabled={!editing?.name.trim()}>
              {t("sheet.save")}
            </Button>
          )
        }
      >
        {editing && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("sup.title")} className="sm:col-span-2">
              <TextInput data-autofocus value={editing.name} onChange={(e) => setEditing({ ...editing, name: e.target.value })} />
            </Field>
            <Field label={t("sup.category")}>
              <Select value={editing.category} onChange={(e) => setEditing({ ...editing, category: e.target.value as Supplier["category"] })}>
                {SUPPLIER_CATEGORIES.map((c) => (
                  <option key={c} value={c}>
                    {t(`sup.cat.${c}`)}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t("adm.sup.status")}>
              <Select value={editing.status} onChange={(e) => setEditing({ ...editing, status: e.target.value as Supplier["status"] })}>
                <option value="actif">{t("sup.status.actif")}</option>
                <option value="inactif">{t("sup.status.inactif")}</option>
              </Select>
            </Field>
            <Field label={t("sup.contact")}>
              <TextInput value={editing.contactName} onChange={(e) => setEditing({ ...editing, contactName: e.target.value })} />
            </Field>
            <Field label={t("adm.sup.phone")}>
              <TextInput dir="ltr" value={editing.phone} onChange={(e) => setEditing({ ...editing, phone: e.target.value })} />
            </Field>
            <Field label={t("adm.sup.email")}>
              <TextInput dir="ltr" type="email" value={editing.email} onChange={(e) => setEditing({ ...editing, email: e.target.value })} />
            </Field>
            <Field label={t("adm.sup.address")}>
              <TextInput value={editing.address} onChange={(e) => setEditing({ ...editing, address: e.target.value })} />
            </Field>
            <Field label={t("adm.sup.notes")} className="sm:col-span-2">
              <TextArea rows={2} value={editing.notes} onChange={(e) => setEditing({ ...editing, notes: e.target.value })} />
            </Field>
          </div>
        )}
      </Drawer>
    </section>
  );
}

