/*
 * Shows the stock articles with their quantity and expiry alerts, records movements in and out,
 * and edits the articles themselves. A table row opens a details drawer, which leads on to an
 * editor drawer holding its own copy of the article. Details are looked up by id in the live list,
 * so they follow store updates, while the editor keeps what was typed until it is saved or closed.
 * Movements and edits go through runChange, where undefined means a refusal; a refused save brings
 * the editor back with its content.
 */
import { AlertTriangle, Plus } from "lucide-react";
import { useMemo, useRef, useState, type KeyboardEvent } from "react";
import { Button, Drawer, EmptyState, Field, PageTitle, Panel, Select, StatTile, TextInput } from "../../components/kit";
import { useCan } from "../../components/Can";
import { useChange } from "../../components/admin/use-change";
import { DataTable, InfoItem, ReadOnlyNote, ToneBadge, cellClass, clickableRowClass, useActorName } from "../../components/admin/ui";
import { NumberInput } from "../../components/admin/NumberInput";
import { expiresSoon, isExpired, isLowStock } from "../../domain/back-office";
import { STOCK_CATEGORIES, type StockItem, type StockMove } from "../../domain/types";
import { formatShortDate, relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { stockApi, useStock, useStockMoves } from "../../services/stock.service";
import { useSuppliers } from "../../services/suppliers.service";

/**
 * Builds the blank article for the editor; nothing is stored until save. The id is made here
 * rather than awaited from the server, so save can use the same update call for new and existing
 * articles and can point the details drawer at the article straight away.
 */
function newItem(): StockItem {
  return {
    id: `s_${Date.now()}`,
    name: "",
    category: "consommable",
    unit: "pièce",
    qty: 0,
    threshold: 1,
    supplierId: null,
    location: "",
    expiry: "",
    updatedAt: new Date().toISOString(),
  };
}

/**
 * Compares the timestamps as text, which matches time order as long as they share one ISO format
 * and zone. An `at` of 2 April sorts before one of 1 April, and equal times keep the order they
 * had in the list.
 */
const newestFirst = (a: StockMove, b: StockMove) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0);

export default function StockAdminPage() {
  const { t, lang } = useI18n();
  const runChange = useChange();
  const items = useStock();
  const moves = useStockMoves();
  const suppliers = useSuppliers();
  const actor = useActorName("Personnel");
  // Editing articles and recording movements are separate permissions. Someone without this one
  // can still open the editor from the details, but finds a read-only note where the Save button
  // would be.
  const canWrite = useCan("stock.write");
  const canMove = useCan("stock.move");

  // Holds the id and not the article, so the details show the current record after each store
  // update.
  const [detailId, setDetailId] = useState<string | null>(null);
  // A detached copy of the article being typed; null keeps the editor closed.
  const [editing, setEditing] = useState<StockItem | null>(null);
  // Always a positive whole number, because the field's handler rounds and then raises to at least
  // 1: 2.6 becomes 3 and 0 becomes 1. The direction is carried by the movement type, not by a
  // sign.
  const [moveQty, setMoveQty] = useState(1);
  const [reason, setReason] = useState("");

  // Read once per render, so the tile count and the row badges judge expiry against the same
  // instant.
  const now = Date.now();
  const low = items.filter(isLowStock).length;
  const soon = items.filter((i) => expiresSoon(i, now)).length;
  // Null when no row is chosen and also when the id is not in the list, as for a new article the
  // store does not hold yet. The drawer stays closed in both cases and opens by itself once the
  // article appears.
  const detail = items.find((i) => i.id === detailId) ?? null;
  // The filter makes a new array, so sorting in place does not disturb the list that came from the
  // store.
  const history = useMemo(() => moves.filter((m) => m.itemId === detailId).sort(newestFirst), [moves, detailId]);
  // A missing id, a supplier no longer in the list and an empty name all end in the dash.
  const supplierName = (id: string | null | undefined) => (id && suppliers.find((s) => s.id === id)?.name) || "—";

  // The quantity the editor was opened with (null for a new article).
  const openedQty = useRef<number | null>(null);
  // Opens the editor for an existing or a new article. The list decides which it is: an id not
  // found there marks the article as new, and its opening quantity is recorded as null. Opening an
  // article that has 12 pieces records 12, which save later compares with what was typed.
  function openEditor(item: StockItem) {
    setDetailId(null);
    openedQty.current = items.some((i) => i.id === item.id) ? item.qty : null;
    // A copy, so that typing never alters the object held by the list.
    setEditing({ ...item });
  }
  // Sends the article and switches to its details at once, without waiting for the answer. If the
  // server refuses, the switch is undone and the editor returns with the typed values.
  function save() {
    if (!editing) return;
    // The item's own `updatedAt` goes back as the version the editor started
    // from: the server refuses a quantity typed over a movement made since.
    // A quantity left as it was read is not sent, so a movement made since
    // never blocks an edit of the other fields.
    const sent = editing;
    // Separates the quantity from the rest; the underscore marks a value that is taken out just to
    // be left behind.
    const { qty: _unchanged, ...withoutQty } = sent;
    // Opened at 12 and still 12, the body goes without a quantity; changed to 15, it goes with 15.
    // A new article has null as its opening quantity, so it is sent whole even when the quantity
    // is still 0.
    const body = openedQty.current !== null && sent.qty === openedQty.current ? withoutQty : sent;
    setEditing(null);
    setDetailId(sent.id);
    // The callback works with `sent`, because by then `editing` has been cleared in the state.
    void runChange(stockApi.update(body, { actor })).then((ok) => {
      if (ok === undefined) {
        setDetailId(null);
        // Sets the state directly instead of calling openEditor, which would record the typed
        // quantity as the opening one. With 12 read and 15 typed, a second save would then find no
        // difference and leave the 15 out.
        setEditing(sent);
      }
    });
  }
  // Records goods coming in or going out for the article whose details are open. The quantity
  // shown is not adjusted here; it follows the stock list.
  async function move(type: "entree" | "sortie") {
    if (!detail) return;
    // Stands in as the reason when the field is empty or holds only spaces, so a movement is not
    // sent with a blank one. It is written in the language the user has active at that moment.
    const label = t(type === "entree" ? "stk.entree" : "stk.sortie");
    const ok = await runChange(stockApi.move(detail.id, type, moveQty, reason.trim() || label, { actor }));
    // Cleared only after an accepted movement, so a refused one can be tried again without
    // retyping the reason. The quantity is left as it is.
    if (ok !== undefined) setReason("");
  }
  // Takes an id and returns the key handler for that row. A table row has no keyboard activation
  // of its own, so Enter and Space are wired here to do what a click does.
  const openOnKey = (id: string) => (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      // Keeps Space from scrolling the page while it opens the row.
      e.preventDefault();
      setDetailId(id);
    }
  };

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("stk.sub")}
        action={
          canWrite && (
            <Button onClick={() => openEditor(newItem())}>
              <Plus aria-hidden="true" className="size-4" />
              {t("stk.new")}
            </Button>
          )
        }
      >
        {t("stk.title")}
      </PageTitle>

      <div className="mb-6 grid grid-cols-1 gap-3 sm:grid-cols-3">
        <StatTile label={t("stk.title")} value={items.length} />
        <StatTile label={t("stk.low")} value={low} sub={t("stk.alertsN", { n: low })} accent />
        <StatTile label={t("stk.expSoon")} value={soon} />
      </div>

      <Panel>
        <DataTable
          label={t("stk.title")}
          head={[t("stk.item"), t("stk.qty"), t("stk.threshold"), t("stk.location"), t("stk.expiry"), t("stk.supplier"), t("adm.stk.state")]}
        >
          {items.map((item) => {
            // The three states can overlap, but the last column shows one badge, chosen in the
            // order expired, low, expiring soon. An article that is both low and close to expiry
            // gets the low badge, while its date cell still turns amber; one that is low and
            // expired gets the expired badge, with its quantity in rose.
            const isLow = isLowStock(item);
            const isSoon = expiresSoon(item, now);
            const expired = isExpired(item, now);
            return (
              <tr key={item.id} tabIndex={0} className={clickableRowClass} onClick={() => setDetailId(item.id)} onKeyDown={openOnKey(item.id)}>
                <td className={cellClass}>
                  <div className="font-medium text-ink">{item.name}</div>
                  <div className="text-caption text-ink-muted">{item.unit}</div>
                </td>
                <td className={`${cellClass} tabular-nums ${isLow ? "font-semibold text-tone-rose" : "text-ink"}`}>{item.qty}</td>
                <td className={`${cellClass} tabular-nums`}>{item.threshold}</td>
                <td className={cellClass}>{item.location}</td>
                <td className={`${cellClass} tabular-nums ${expired ? "font-medium text-tone-rose" : isSoon ? "font-medium text-tone-amber" : ""}`}>
                  {item.expiry ? <bdi>{formatShortDate(item.expiry)}</bdi> : "—"}
                </td>
                <td className={cellClass}>{supplierName(item.supplierId)}</td>
                <td className={cellClass}>
                  {expired ? (
                    <ToneBadge tone="rose">{t("ux.stk.expired")}</ToneBadge>
                  ) : isLow ? (
                    <ToneBadge tone="rose">
                      <AlertTriangle aria-hidden="true" className="-ms-0.5 me-1 inline size-3.5 align-[-2px]" />
                      {t("stk.low")}
                    </ToneBadge>
                  ) : isSoon ? (
                    <ToneBadge tone="amber">{t("stk.expSoon")}</ToneBadge>
                  ) : (
                    <ToneBadge tone="green">{t("stk.ok")}</ToneBadge>
                  )}
                </td>
              </tr>
            );
          })}
        </DataTable>
      </Panel>

      <Drawer open={detail !== null} onClose={() => setDetailId(null)} title={detail?.name ?? ""}>
        {detail && (
          <div className="flex flex-col gap-5">
            <dl className="grid grid-cols-2 gap-3 text-small">
              <InfoItem label={t("stk.qty")} value={<bdi>{`${detail.qty} ${detail.unit}`}</bdi>} />
              <InfoItem label={t("stk.threshold")} value={detail.threshold} />
              <InfoItem label={t("stk.location")} value={detail.location || "—"} />
              <InfoItem label={t("stk.supplier")} value={supplierName(detail.supplierId)} />
              <InfoItem label={t("stk.expiry")} value={detail.expiry ? <bdi>{formatShortDate(detail.expiry)}</bdi> : "—"} />
            </dl>
            <button type="button" onClick={() => openEditor(detail)} className="tap-target inline-flex items-center self-start text-small font-semibold text-brand-ink hover:underline">
              {t("adm.stk.edit")}
            </button>

            <div className="flex flex-col gap-3 rounded-card border border-line bg-subtle p-3">
              <h3 className="text-panel-title text-ink">{t("stk.move")}</h3>
              <div className="grid grid-cols-[6rem_1fr] gap-3">
                <Field label={t("stk.qty")}>
                  <NumberInput value={moveQty} empty={1} min={1} step={1} onChange={(n) => setMoveQty(Math.max(1, Math.round(n)))} />
                </Field>
                <Field label={t("stk.reason")}>
                  <TextInput placeholder={t("stk.reason")} value={reason} onChange={(e) => setReason(e.target.value)} />
                </Field>
              </div>
              {canMove ? (
                <div className="flex gap-2">
                  <Button onClick={() => void move("entree")}>{t("stk.entree")}</Button>
                  <Button variant="secondary" onClick={() => void move("sortie")}>
                    {t("stk.sortie")}
                  </Button>
                </div>
              ) : (
                <ReadOnlyNote>{t("adm.stk.moveDenied")}</ReadOnlyNote>
              )}
            </div>

            <div>
              <h3 className="mb-2 text-panel-title text-ink">{t("stk.history")}</h3>
              {history.length === 0 ? (
                <EmptyState>—</EmptyState>
              ) : (
                <ul className="divide-y divide-line">
                  {history.map((m) => (
                    <li key={m.id} className="flex items-baseline justify-between gap-3 py-2 text-small">
                      <span className="min-w-0">
                        <bdi>
                          <MoveQty move={m} />
                        </bdi>{" "}
                        <span className="text-ink">
                          · <bdi>{m.reason}</bdi> · <bdi>{m.by}</bdi>
                        </span>
                      </span>
                      <span className="shrink-0 text-caption text-ink-muted">{relativeTime(m.at, lang)}</span>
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
        title={editing?.name || t("stk.new")}
        footer={
          canWrite ? (
            <Button onClick={save} disabled={!editing?.name.trim()}>
              {t("sheet.save")}
            </Button>
          ) : (
            <ReadOnlyNote>{t("adm.stk.readOnly")}</ReadOnlyNote>
          )
        }
      >
        {editing && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("stk.item")} className="sm:col-span-2">
              <TextInput data-autofocus value={editing.name} onChange={(e) => setEditing({ ...editing, name: e.target.value })} />
            </Field>
            <Field label={t("sup.category")}>
              <Select value={editing.category} onChange={(e) => setEditing({ ...editing, category: e.target.value as StockItem["category"] })}>
                {STOCK_CATEGORIES.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t("stk.unit")}>
              <TextInput value={editing.unit} onChange={(e) => setEditing({ ...editing, unit: e.target.value })} />
            </Field>
            <Field label={t("stk.qty")}>
              <NumberInput value={editing.qty} onChange={(n) => setEditing((e) => e && { ...e, qty: n })} />
            </Field>
            <Field label={t("stk.threshold")}>
              <NumberInput value={editing.threshold} onChange={(n) => setEditing((e) => e && { ...e, threshold: n })} />
            </Field>
            <Field label={t("stk.location")}>
              <TextInput value={editing.location} onChange={(e) => setEditing({ ...editing, location: e.target.value })} />
            </Field>
            <Field label={t("stk.expiry")}>
              <TextInput type="date" value={editing.expiry} onChange={(e) => setEditing({ ...editing, expiry: e.target.value })} />
            </Field>
            <Field label={t("stk.supplier")} className="sm:col-span-2">
              <Select value={editing.supplierId ?? ""} onChange={(e) => setEditing({ ...editing, supplierId: e.target.value || null })}>
                <option value="">—</option>
                {suppliers.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
        )}
      </Drawer>
    </section>
  );
}

/**
 * Shows a movement's quantity with its sign and colour. For goods in and out the sign comes from
 * the type, as their quantities are recorded without one; other types take it from the number
 * itself.
 */
function MoveQty({ move }: { move: StockMove }) {
  if (move.type === "entree") return <span className="font-semibold tabular-nums text-tone-green">+{move.qty}</span>;
  // The sign is a typographic minus and not the keyboard hyphen, so searching the page for "-3"
  // will not find it.
  if (move.type === "sortie") return <span className="font-semibold tabular-nums text-tone-rose">−{move.qty}</span>;
  // An inventory correction records the difference it made.
  const sign = move.qty > 0 ? "+" : move.qty < 0 ? "−" : "±";
  // The absolute value avoids a doubled sign: −3 shows as "−3", 4 as "+4", and a correction that
  // changed nothing as "±0".
  return <span className="font-semibold tabular-nums text-ink">{`${sign}${Math.abs(move.qty)}`}</span>;
}
