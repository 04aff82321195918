// The waiting-room board, for a screen in the waiting room: tickets and rooms
// only, never a name; the latest call large, the ones before it below, the
// number waiting; its texts in French, English and Arabic in turn, in the
// page's light or dark theme. It runs with no one signed in, on a display key
// that a member of the queue's staff leaves in this browser the first time
// (opening it from the queue). It reads the board again on each event of the
// board's stream (the queue moved), and slowly on its own while the stream is
// down, which it opens again with growing, jittered delays.
import { ArrowRight } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { Lang } from "../../domain/localised";
import { roomKey } from "../../components/queue/queue-actions";
import { ApiClientError, apiClient } from "../../lib/api-client";
import { loadAllTexts, loadLanguage, lookupText } from "../../lib/i18n/tables";
import { fillPlaceholders } from "../../lib/i18n/translate";
import { useAuth } from "../../lib/session/auth";
import { boardApi, type BoardAnswer } from "../../services/board.service";

/** While the stream is down, the board is read this often. */
const FALLBACK_MS = 30_000;
const BACKOFF_FIRST_MS = 1000;
const BACKOFF_MAX_MS = 60_000;
const LANG_TURN_MS = 8000;
const LANGS: readonly Lang[] = ["fr", "en", "ar"];

type State = { kind: "loading" } | { kind: "refused" } | { kind: "board"; board: BoardAnswer; offline: boolean };

export default function WaitingBoard() {
  const { session } = useAuth();
  const [state, setState] = useState<State>({ kind: "loading" });
  const [turn, setTurn] = useState(0);
  const [ready, setReady] = useState<Set<Lang>>(() => new Set());
  const paired = useRef(false);
  const sessionRef = useRef(session);
  sessionRef.current = session;

  // The board's texts live with the signed-in spaces' (a visitor's pages never carry them), in all three languages.
  useEffect(() => {
    void loadAllTexts().then(
      () => {
        for (const lang of LANGS) void loadLanguage(lang).then(() => setReady((r) => new Set(r).add(lang)), () => undefined);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    let live = true;
    let refused = false;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let source: EventSource | null = null;
    let attempts = 0;
    let reading: Promise<void> | null = null;
    let again = false;

    // One read at a time; an event during a read asks for one more after it.
    function refresh(): void {
      if (reading) return void (again = true);
      reading = read().finally(() => {
        reading = null;
        if (again && live && !refused) {
          again = false;
          refresh();
        }
      });
    }

    async function read(): Promise<void> {
      try {
        const board = await boardApi.read();
        if (!live) return;
        setState({ kind: "board", board, offline: false });
        if (!source) connect();
      } catch (err) {
        if (!live) return;
        if (err instanceof ApiClientError && err.code === "unauthenticated") {
          // A signed-in member of the queue's staff opened the board: this browser gets its display key once.
          if (!paired.current && sessionRef.current && sessionRef.current.role !== "patient") {
            paired.current = true;
            try {
              await boardApi.pair();
              return read();
            } catch {
              // Not allowed to open the board: said below.
            }
          }
          refused = true;
          stopStream();
          setState({ kind: "refused" });
          return;
        }
        setState((s) => (s.kind === "board" ? { ...s, offline: true } : s));
      } finally {
        if (live && !refused) schedulePoll();
      }
    }

    function schedulePoll(): void {
      if (poll) clearTimeout(poll);
      poll = source?.readyState === 1 ? undefined : setTimeout(refresh, FALLBACK_MS);
    }

    function stopStream(): void {
      source?.close();
      source = null;
      if (retry) clearTimeout(retry);
      retry = undefined;
    }

    function connect(): void {
      if (typeof EventSource === "undefined" || source || retry || refused) return;
      const es = new EventSource(`${apiClient.baseUrl}/board/events`, { withCredentials: true });
      source = es;
      es.onopen = () => {
        attempts = 0;
        if (poll) clearTimeout(poll);
        poll = undefined;
      };
      es.addEventListener("change", refresh);
      es.onerror = () => {
        // Lost or refused: read the board now (a revoked key shows as such), and try the stream again later.
        es.close();
        if (source !== es) return;
        source = null;
        const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** attempts++);
        retry = setTimeout(
          () => {
            retry = undefined;
            if (live && !refused) connect();
          },
          Math.max(500, Math.random() * ceiling),
        );
        refresh();
      };
    }

    refresh();
    return () => {
      live = false;
      stopStream();
      if (poll) clearTimeout(poll);
    };
  }, []);

  useEffect(() => {
    const id = setInterval(() => setTurn((n) => n + 1), LANG_TURN_MS);
    return () => clearInterval(id);
  }, []);

  const available = LANGS.filter((l) => ready.has(l));
  const lang: Lang = available.length ? available[turn % available.length] : "fr";
  const t = (key: string, vars?: Record<string, string | number>) => fillPlaceholders(lookupText(lang, key) ?? lookupText("fr", key) ?? "", vars);
  const room = (r: string) => (roomKey(r) ? t(roomKey(r)!) : r);
  const dir = lang === "ar" ? "rtl" : "ltr";

  return (
    <main lang={lang} dir={dir} className="fixed inset-0 z-40 flex flex-col gap-6 overflow-hidden bg-page p-4 text-ink sm:p-8 lg:p-12" data-board-lang={lang}>
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div className="flex items-center gap-4">
          <img src="/logo.svg" alt="" width={56} height={56} className="size-12 lg:size-16" />
          <h1 className="text-3xl font-bold lg:text-5xl">{t("board.title")}</h1>
        </div>
        {state.kind === "board" && <p className="text-2xl font-semibold text-ink-muted lg:text-4xl">{t("board.waiting", { n: state.board.waiting })}</p>}
      </header>
      {state.kind === "refused" ? (
        <p className="m-auto max-w-3xl text-center text-2xl font-semibold lg:text-4xl">{t("board.expired")}</p>
      ) : state.kind === "loading" ? null : (
        <BoardBody board={state.board} t={t} room={room} />
      )}
      <footer className="flex flex-wrap items-center justify-between gap-2 text-xl text-ink-muted lg:text-2xl">
        <p>{t("board.welcome")}</p>
        {state.kind === "board" && state.offline && (
          <p role="status" className="font-semibold text-tone-amber">
            {t("board.offline")}
          </p>
        )}
      </footer>
    </main>
  );
}

function BoardBody({ board, t, room }: { board: BoardAnswer; t: (key: string, vars?: Record<string, string | number>) => string; room: (r: string) => string }) {
  const [latest, ...before] = board.calls;
  if (!latest) return <p className="m-auto text-center text-3xl font-semibold text-ink-muted lg:text-5xl">{t("board.none")}</p>;
  return (
    <div className="grid min-h-0 flex-1 gap-6 lg:grid-cols-[3fr_2fr]">
      <section aria-live="assertive" aria-atomic="true" className="flex flex-col items-center justify-center gap-4 rounded-card border-4 border-brand bg-surface p-6 text-center shadow-card" data-board-now={latest.ticket}>
        <h2 className="text-2xl font-semibold uppercase tracking-wide text-brand-ink lg:text-4xl">{t("board.now")}</h2>
        <p className="text-[min(22vw,12rem)] font-black leading-none tabular-nums">
          <bdi>{latest.ticket}</bdi>
        </p>
        <p className="flex items-center gap-4 text-[min(10vw,5rem)] font-bold leading-tight">
          <ArrowRight aria-hidden="true" className="size-[0.8em] shrink-0 rtl:rotate-180" strokeWidth={2.5} />
          {room(latest.room)}
        </p>
      </section>
      <section className="flex min-h-0 flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card lg:p-6">
        <h2 className="text-2xl font-semibold text-ink-muted lg:text-3xl">{t("board.recent")}</h2>
        <table className="w-full text-start text-3xl lg:text-5xl">
          <thead className="sr-only">
            <tr>
              <th scope="col">{t("board.ticket")}</th>
              <th scope="col">{t("board.room")}</th>
            </tr>
          </thead>
          <tbody>
            {before.map((c) => (
              <tr key={`${c.ticket}-${c.calledAt}`} className="border-b border-line last:border-0">
                <td className="py-3 font-bold tabular-nums">
                  <bdi>{c.ticket}</bdi>
                </td>
                <td className="py-3 text-end font-semibold">{room(c.room)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}
