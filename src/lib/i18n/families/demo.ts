// Demonstration-mode texts. They are built from the demonstration password so
// the screens always name the one the server really accepts, and they say
// plainly where the data live: on the clinic's demonstration server, not in
// this browser.
import { wrongPasswordMessage } from "../../../data/demo-accounts";
import type { Entry } from "../entry";

// Keeps the Arabic quotation of a Latin password in its own direction.
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * The password becomes part of the texts when this function runs, not when a text is shown.
 * DICTIONARY calls it once as its module loads, so its notes keep that password from then on.
 * Returning an object checked with satisfies, with no declared return type, keeps the four exact
 * keys for DictKey. For "s3cret" the English refusal is "Incorrect password (demo: s3cret)."; in
 * Arabic the password sits between U+2068 and U+2069, so its Latin letters do not disturb the
 * right-to-left sentence around them.
 */
export function demoEntries(password: string) {
  // An empty password is falsy and selects the wording that names none, so no text shows empty
  // quotation marks. The two long notes switch between whole versions, whereas settings.demoNote
  // keeps its sentence and only adds or omits a clause. French login.errPassword has no branch
  // here because wrongPasswordMessage receives the empty string too and words both cases. The
  // English and Arabic refusals branch on their own, so a change to that function's wording has to
  // be carried over to them by hand.
  const p = password;
  return {
    "login.demoNote": p
      ? {
          fr: `Les comptes de démonstration ci-dessus utilisent tous le mot de passe « ${p} ». Les données sont fictives : elles sont conservées par le serveur de démonstration de la clinique et peuvent être réinitialisées à tout moment.`,
          en: `The demonstration accounts above all use the password “${p}”. The data are fictitious: they are kept by the clinic’s demonstration server and may be reset at any time.`,
          ar: `تستخدم جميع الحسابات التجريبية أعلاه كلمة المرور «${isolate(p)}». البيانات وهمية: يحتفظ بها خادم العرض التجريبي للعيادة، ويمكن إعادة تعيينها في أي وقت.`,
        }
      : {
          fr: "Les comptes de démonstration ci-dessus partagent un même mot de passe. Les données sont fictives : elles sont conservées par le serveur de démonstration de la clinique et peuvent être réinitialisées à tout moment.",
          en: "The demonstration accounts above share one password. The data are fictitious: they are kept by the clinic’s demonstration server and may be reset at any time.",
          ar: "تشترك الحسابات التجريبية أعلاه في كلمة مرور واحدة. البيانات وهمية: يحتفظ بها خادم العرض التجريبي للعيادة، ويمكن إعادة تعيينها في أي وقت.",
        },
    // The French text is the server's refusal, word for word: the sign-in
    // screen recognises it to show it in the visitor's language.
    "login.errPassword": {
      fr: wrongPasswordMessage(p),
      en: p ? `Incorrect password (demo: ${p}).` : "Incorrect password.",
      ar: p ? `كلمة المرور غير صحيحة (تجريبي: ${isolate(p)}).` : "كلمة المرور غير صحيحة.",
    },
    "acc.demoNote": p
      ? {
          fr: `Démo — ce compte patient est partagé : comme tous les comptes de démonstration, il utilise le mot de passe « ${p} ». Les données sont fictives, conservées par le serveur de démonstration de la clinique et peuvent être réinitialisées à tout moment. N’y saisissez aucune information réelle.`,
          en: `Demo — this patient account is shared: like every demonstration account, it uses the password “${p}”. The data are fictitious, kept by the clinic’s demonstration server and may be reset at any time. Do not enter any real information here.`,
          ar: `عرض تجريبي — حساب المريض هذا مشترك: مثل جميع الحسابات التجريبية، يستخدم كلمة المرور «${isolate(p)}». البيانات وهمية، يحتفظ بها خادم العرض التجريبي للعيادة، ويمكن إعادة تعيينها في أي وقت. لا تُدخلوا هنا أي معلومات حقيقية.`,
        }
      : {
          fr: "Démo — ce compte patient est partagé entre les visiteurs de la démonstration. Les données sont fictives, conservées par le serveur de démonstration de la clinique et peuvent être réinitialisées à tout moment. N’y saisissez aucune information réelle.",
          en: "Demo — this patient account is shared by the demonstration’s visitors. The data are fictitious, kept by the clinic’s demonstration server and may be reset at any time. Do not enter any real information here.",
          ar: "عرض تجريبي — حساب المريض هذا مشترك بين زوار العرض التجريبي. البيانات وهمية، يحتفظ بها خادم العرض التجريبي للعيادة، ويمكن إعادة تعيينها في أي وقت. لا تُدخلوا هنا أي معلومات حقيقية.",
        },
    // For the settings screen's demonstration panel.
    "settings.demoNote": {
      fr: `Toutes les données (rendez-vous, patients, comptes) sont fictives et conservées par le serveur de démonstration de la clinique${p ? ` ; les comptes de démonstration partagent le mot de passe « ${p} »` : ""}. Réinitialisez pour repartir d’un jeu de données propre.`,
      en: `All data (appointments, patients, accounts) are fictitious and kept by the clinic’s demonstration server${p ? `; the demonstration accounts share the password “${p}”` : ""}. Reset to start again from a clean data set.`,
      ar: `جميع البيانات (المواعيد، المرضى، الحسابات) وهمية ويحتفظ بها خادم العرض التجريبي للعيادة${p ? `؛ وتشترك الحسابات التجريبية في كلمة المرور «${isolate(p)}»` : ""}. أعيدوا التعيين للانطلاق من مجموعة بيانات نظيفة.`,
    },
  } satisfies Record<string, Entry>;
}
