// Sign-in and patient registration. Guards send visitors here with the path
// they asked for; a successful sign-in returns them there.
import { Suspense, lazy, useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { Headset, LogIn, Search, ShieldCheck, UserRound } from "lucide-react";
import { Logo } from "../../components/kit/Logo";
import { LangSwitcher } from "../../components/LangSwitcher";
import { PageMeta } from "../../components/seo/PageMeta";
import { ThemeToggle } from "../../components/ThemeToggle";
import { cx, ui } from "../../components/dash/ui";
import { DEMO_EMAILS } from "../../data/demo-accounts";
import { loadAllTexts, useI18n, type TKey } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { safeOrigin } from "../../lib/session/safe-origin";
import { onSessionEndReason, readStoredSession, sessionEndReason } from "../../lib/session/stored";
import { PageLoading } from "../../components/PageLoading";
import { lazyScreen } from "../../app/lazy-screen";
import { ErrorLine, LabeledInput } from "./login-fields";

// Only a session reset by an administrator needs it, with its texts.
const ForcedPasswordChange = lazy(() => Promise.all([import("./ForcedPasswordChange"), loadAllTexts()]).then(([m]) => m));
// Most visitors only sign in: the registration form comes when its tab opens,
// fetched ahead as soon as the pointer or the focus reaches that tab.
const RegisterForm = lazyScreen(() => import("./RegisterForm"));

/**
 * typeof on a name that was never defined gives "undefined" instead of throwing, so a build that
 * does not set these constants still runs and simply has no demonstration section.
 */
const DEMO_ON: boolean = typeof __VLM_DEMO__ === "boolean" ? __VLM_DEMO__ : false;
const DEMO_PASSWORD: string = typeof __VLM_DEMO_PASSWORD__ === "string" ? __VLM_DEMO_PASSWORD__ : "";
const SAMPLE_EMAIL = "prenom.nom@exemple.dz";

/**
 * Pairs of role and text key. The role is passed to loginDemo and spaceOf as it stands, and as
 * const keeps each key a literal type that t accepts.
 */
const SMALL_DEMOS = [
  ["director", "ux.demo.director"],
  ["radiologue", "ux.demo.radiologue"],
  ["manipulateur", "ux.demo.manipulateur"],
  ["accountant", "ux.demo.accountant"],
  ["it_admin", "ux.demo.it_admin"],
] as const;

/**
 * These names also form the element ids, such as tab-login and panel-login, which aria-controls
 * and aria-labelledby rely on. Renaming one changes the ids too.
 */
type Tab = "login" | "register";

// A refused sign-in is shown by its code: the table of codes comes with the first attempt.
type LoginRefusal = { key: TKey | null; message: string };
/**
 * Holds a key, not a sentence, so the text is translated at each draw and follows a change of
 * language. Its message is not used while the key is set.
 */
const DISABLED: LoginRefusal = { key: "login.errDisabled", message: "" };
/**
 * Resolves to a function from code to text key. The failure handler is the second argument of
 * then, so a failed import still gives a usable function: "rate_limited" returns null, which leads
 * to the received message, and a missing code returns login.errNoAccount.
 */
const loadErrorKeys = () =>
  import("../../lib/session/login-errors").then(
    (m) => m.loginErrorKey,
    // Without the table, the received text is shown (or the usual refusal when there is none).
    () => (code: string | undefined): TKey | null => (code ? null : "login.errNoAccount"),
  );

/**
 * Every role but "patient" belongs to the console: "it_admin" gives /admin.
 */
const spaceOf = (role: string) => (role === "patient" ? "/espace" : "/admin");
const preloadRegister = () => void RegisterForm.preload();

/**
 * Several paths lead out of this screen: the effect for a visitor already signed in, onLogin,
 * onDemo, the forced password change, and the registration form, which reports through onLeaving.
 * They share the leaving ref, which whoever is about to navigate sets first so that the effect
 * stays out of the way. A session that must change its password replaces both tabs with the
 * password form.
 */
export default function Login() {
  const { t } = useI18n();
  const { session, login, loginDemo } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  // Router state is untyped and is null on a direct visit, hence the cast and the optional access.
  // When safeOrigin yields nothing, each caller uses its own default through ??.
  const from = safeOrigin((location.state as { from?: unknown } | null)?.from);

  const [tab, setTab] = useState<Tab>("login");
  // Once opened, the registration form stays drawn (hidden) so that its values survive a switch of tab.
  const [registerOpened, setRegisterOpened] = useState(false);
  // Clicks and keys both come through here. registerOpened is set to true and never back, which is
  // what keeps the registration form mounted.
  const choose = (next: Tab) => {
    setTab(next);
    if (next === "register") setRegisterOpened(true);
  };
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // A session the backend ended because the account was disabled says so here.
  const [loginError, setLoginError] = useState<LoginRefusal | null>(() => (sessionEndReason() === "account_disabled" ? DISABLED : null));
  // The refusal that says why may arrive just after this screen opened.
  useEffect(
    () =>
      onSessionEndReason(() => {
        // The update reads the current value because this effect subscribes once and would
        // otherwise see the first one. A refusal already on screen is kept; the disabled notice
        // fills an empty place.
        if (sessionEndReason() === "account_disabled") setLoginError((e) => e ?? DISABLED);
      }),
    [],
  );
  // Drives what the button shows. It cannot serve as the lock against a double submit, because a
  // state change is seen after the next draw; loginRunning below changes at once.
  const [loginBusy, setLoginBusy] = useState(false);
  // Set while this screen itself decides where to go after signing in, so
  // the already-signed-in redirect does not race it.
  const leaving = useRef(false);
  const loginRunning = useRef(false);
  const tabRefs = useRef<Record<Tab, HTMLButtonElement | null>>({ login: null, register: null });

  useEffect(() => {
    // A session with mustChangePassword stays here, since the password form has to be completed
    // first. leaving is a ref, so changing it does not run this effect again: it must be set
    // before the session changes.
    if (session && !session.mustChangePassword && !leaving.current) navigate(spaceOf(session.role), { replace: true });
  }, [session, navigate]);

  // Signs in, then takes one of three ways: stay for a forced password change, go to the requested
  // path, or show the refusal.
  async function onLogin(e: FormEvent) {
    e.preventDefault();
    if (loginRunning.current) return;
    loginRunning.current = true;
    // Set before login is called, because the new session triggers the redirect effect. Without
    // it, an admin who asked for /admin/stock could be taken to /admin instead.
    leaving.current = true;
    setLoginBusy(true);
    // Started next to the request so that the table is usually at hand when a refusal arrives. A
    // successful sign-in does not wait for it.
    const errorKeys = loadErrorKeys();
    try {
      // The session variable in this function still holds the value from before the sign-in, so
      // the flag is read from the stored session below.
      const result = await login(email, password);
      // After an administrator's reset, this screen asks for a new password before going on.
      if (result.ok && readStoredSession()?.mustChangePassword) {
        // Nothing navigates in this case: the new session makes the screen draw the password form.
        // The effect stays idle because of the same flag.
        leaving.current = false;
      } else if (result.ok) {
        // The default is /admin for every role, without checking it. A patient sent there is
        // passed on to /espace by the console's guard.
        navigate(from ?? "/admin", { replace: true });
      } else {
        const keyOf = await errorKeys;
        leaving.current = false;
        // A null key makes the screen fall back to the message. The fields are left alone, so the
        // visitor can correct the entry and try again.
        setLoginError({ key: keyOf(result.code), message: result.error ?? "" });
      }
    } finally {
      // In finally, so that the lock and the "…" are also released when the sign-in throws;
      // otherwise the button would ignore every later press.
      loginRunning.current = false;
      setLoginBusy(false);
    }
  }

  // Tabs pattern: one tab stop, arrows (either way, there are two) and Home/End move between them.
  function onTabKey(e: KeyboardEvent<HTMLButtonElement>) {
    let next: Tab | null = null;
    // With two tabs, either arrow means the other one, so the result is the same in right-to-left
    // languages and wraps at both ends: ArrowRight on "register" gives "login".
    if (e.key === "ArrowLeft" || e.key === "ArrowRight") next = tab === "login" ? "register" : "login";
    else if (e.key === "Home") next = "login";
    else if (e.key === "End") next = "register";
    // Other keys keep their normal effect, among them Tab to leave the list and Enter or Space to
    // press the button.
    if (!next) return;
    // Keeps Home, End and the arrows from also scrolling the page.
    e.preventDefault();
    choose(next);
    // Focus moves at once, before the new tabIndex is drawn; an element with tabIndex -1 still
    // accepts focus from code. Reaching the registration tab this way also fires its onFocus,
    // which starts the preload.
    tabRefs.current[next]?.focus();
  }

  // The outcome of loginDemo is not examined. After a refusal the visitor still goes to the role's
  // space, whose guard sends them back here with that path as origin.
  async function onDemo(role: string) {
    leaving.current = true;
    // Awaited so that the session is in place before the guard of the target space looks for it.
    await loginDemo(role);
    navigate(spaceOf(role), { replace: true });
  }

  // A refusal is shown by its code in the active language; an unknown code shows the received text.
  const loginErrorText = loginError === null ? null : loginError.key ? t(loginError.key) : loginError.message;
  // Both panels stay in the document and the inactive one is merely hidden, so aria-controls has
  // its target from the start. The sign-in fields keep their values because they live in this
  // component's state.
  return (
    <div className={cx(ui.page, "flex flex-col items-center px-4 py-8 sm:py-12")}>
      <PageMeta title={t("seo.login.t")} description="" noindex />

      <div className="flex w-full max-w-md flex-col gap-6">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Logo size={44} />
          {/* On the narrowest phones this wraps under the logo, at the end. */}
          <div className="ms-auto flex items-center gap-2">
            <LangSwitcher compact />
            <ThemeToggle />
          </div>
        </div>

        {session?.mustChangePassword ? (
          <main className={cx(ui.card, "p-5 shadow-sm sm:p-6")}>
            <Suspense fallback={<PageLoading fullscreen={false} />}>
              <ForcedPasswordChange
                onChanged={() => {
                  // Set before navigating because the redirect effect starts to apply once the
                  // session no longer requires a new password. It would go to the role's space and
                  // lose the path in from.
                  leaving.current = true;
                  navigate(from ?? spaceOf(session.role), { replace: true });
                }}
              />
            </Suspense>
          </main>
        ) : (
        <main className={cx(ui.card, "overflow-hidden shadow-sm")}>
          <div role="tablist" aria-label={t("login.title")} className={cx("grid grid-cols-2 gap-1 border-b p-1.5", ui.line)}>
            {(["login", "register"] as const).map((id) => (
              <button
                key={id}
                ref={(el) => {
                  // React calls this with the button when it mounts and with null when it goes,
                  // for instance when the password form takes the place of the tabs. onTabKey
                  // therefore uses optional access.
                  tabRefs.current[id] = el;
                }}
                id={`tab-${id}`}
                type="button"
                role="tab"
                aria-selected={tab === id}
                aria-controls={`panel-${id}`}
                tabIndex={tab === id ? 0 : -1}
                onClick={() => choose(id)}
                onKeyDown={onTabKey}
                {...(id === "register" && { onPointerEnter: preloadRegister, onFocus: preloadRegister, onTouchStart: preloadRegister })}
                className={cx(
                  "min-h-11 sm:min-h-10 rounded-lg px-3 text-sm font-semibold transition-colors duration-150 motion-reduce:transition-none",
                  ui.focus,
                  tab === id ? "bg-brand text-on-brand shadow-sm" : cx(ui.muted, "hover:bg-subtle"),
                )}
              >
                {id === "login" ? t("login.tabLogin") : t("login.tabRegister")}
              </button>
            ))}
          </div>

          <div className="p-5 sm:p-8">
            <section id="panel-login" role="tabpanel" aria-labelledby="tab-login" hidden={tab !== "login"}>
              <h1 className="text-2xl font-semibold tracking-tight">{t("login.title")}</h1>
              <p className={cx(ui.muted, "mt-1 text-sm")}>{t("login.subtitle")}</p>
              <form onSubmit={onLogin} className="mt-6 flex flex-col gap-4">
                <LabeledInput label={t("login.email")}>
                  <input
                    type="email"
                    required
                    autoComplete="username"
                    placeholder={SAMPLE_EMAIL}
                    value={email}
                    onChange={(e) => setEmail(e.target.value)}
                    className={ui.input}
                  />
                </LabeledInput>
                <LabeledInput label={t("login.password")}>
                  <input
                    type="password"
                    required
                    autoComplete="current-password"
                    placeholder="••••••"
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                    className={ui.input}
                  />
                </LabeledInput>
                {loginErrorText !== null && <ErrorLine>{loginErrorText}</ErrorLine>}
                <button type="submit" aria-busy={loginBusy} className={cx(ui.primary, ui.focus, "w-full")}>
                  <LogIn aria-hidden="true" className="size-4 rtl:-scale-x-100" />
                  {loginBusy ? "…" : t("login.submit")}
                </button>
              </form>

              {DEMO_ON && (
                <section aria-labelledby="demo-title" className={cx("mt-8 border-t pt-6", ui.line)}>
                  <h2 id="demo-title" className={cx(ui.muted, "text-xs font-semibold tracking-[0.14em] uppercase")}>
                    {t("login.demoTitle")}
                  </h2>
                  <div className="mt-3 flex flex-col gap-2">
                    <DemoButton icon={<ShieldCheck className="size-4" />} label={t("login.demoAdmin")} hint={DEMO_EMAILS.admin} onClick={() => void onDemo("admin")} />
                    <DemoButton icon={<Headset className="size-4" />} label={t("login.demoSecretary")} hint={DEMO_EMAILS.secretaire} onClick={() => void onDemo("secretaire")} />
                    <DemoButton icon={<UserRound className="size-4" />} label={t("login.demoPatient")} hint={DEMO_PASSWORD} onClick={() => void onDemo("patient")} />
                  </div>
                  <div className="mt-3 flex flex-wrap gap-2">
                    {SMALL_DEMOS.map(([role, label]) => (
                      <button
                        key={role}
                        type="button"
                        onClick={() => void onDemo(role)}
                        className={cx("min-h-11 rounded-full border px-4 text-xs font-medium hover:bg-subtle", ui.line, ui.focus)}
                      >
                        {t(label)}
                      </button>
                    ))}
                  </div>
                  <p className={cx(ui.muted, "mt-4 text-xs leading-relaxed")}>{t("login.demoNote")}</p>
                </section>
              )}
            </section>

            <section id="panel-register" role="tabpanel" aria-labelledby="tab-register" hidden={tab !== "register"}>
              <h1 className="text-2xl font-semibold tracking-tight">{t("login.tabRegister")}</h1>
              <p className={cx(ui.muted, "mt-1 text-sm")}>{t("login.reg.subtitle")}</p>
              {registerOpened && (
                <Suspense fallback={<PageLoading fullscreen={false} />}>
                  <RegisterForm sampleEmail={SAMPLE_EMAIL} onLeaving={(going) => (leaving.current = going)} />
                </Suspense>
              )}
            </section>
          </div>

          <div className={cx("flex flex-col items-center gap-2 border-t bg-subtle/40 px-6 py-5 text-center text-sm", ui.line)}>
            <p className={ui.muted}>{t("login.reg.lookupHint")}</p>
            <Link to="/resultats" className={cx("tap-target inline-flex items-center gap-2 rounded font-semibold text-brand-ink hover:underline", ui.focus)}>
              <Search aria-hidden="true" className="size-4" />
              {t("login.reg.lookupCta")}
            </Link>
          </div>
        </main>
        )}

        <Link to="/" className={cx(ui.muted, ui.focus, "self-center rounded text-sm hover:text-ink")}>
          {t("login.backApp")}
        </Link>
      </div>
    </div>
  );
}

/**
 * The hint is an e-mail or the demonstration password, so dir="ltr" keeps its characters in order
 * on a right-to-left page. A long one is cut by truncate, and title still gives the whole text.
 * The icon is hidden from screen readers, which leaves label and hint as the button's name.
 */
function DemoButton({ icon, label, hint, onClick }: { icon: ReactNode; label: string; hint: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx("flex min-h-11 w-full items-center gap-2.5 rounded-lg border px-3 text-start text-sm hover:bg-subtle", ui.line, ui.focus)}
    >
      <span aria-hidden="true" className="shrink-0 text-brand-ink">
        {icon}
      </span>
      <span className="shrink-0 font-medium">{label}</span>
      <span className={cx(ui.muted, "ms-auto truncate text-xs")} dir="ltr" title={hint}>
        {hint}
      </span>
    </button>
  );
}
