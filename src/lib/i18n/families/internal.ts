// Internal space: home, forum, works, announcements.
import type { Family } from "../entry";

/**
 * The menu labels for the forum and the works repeat `fo.title` and `wk.title` exactly, so a
 * renamed section needs both entries changed; the announcements label is shorter than `ann.title`.
 * `int.replies` is one string for every count, worded to avoid plural agreement: with `{n}` = 1 it
 * reads "1 réponse(s)" in French and "Replies: 1" in English.
 */
export const int = {
  "int.member": { fr: "Espace interne", en: "Internal space", ar: "الفضاء الداخلي" },
  "int.nav.home": { fr: "Accueil", en: "Home", ar: "الرئيسية" },
  "int.nav.announce": { fr: "Annonces", en: "Announcements", ar: "الإعلانات" },
  "int.nav.forum": { fr: "Forum médical", en: "Medical forum", ar: "المنتدى الطبي" },
  "int.nav.works": { fr: "Travaux & réussites", en: "Works & achievements", ar: "الأعمال والإنجازات" },
  "int.home.title": { fr: "Espace interne du centre", en: "The centre’s internal space", ar: "الفضاء الداخلي للمركز" },
  "int.home.sub": {
    fr: "Communication, entraide et partage entre toute l’équipe",
    en: "Communication, mutual support and sharing across the whole team",
    ar: "التواصل والتعاون والمشاركة بين أفراد الفريق كافة",
  },
  "int.pinnedAnn": { fr: "Annonces épinglées", en: "Pinned announcements", ar: "الإعلانات المثبَّتة" },
  "int.latestForum": { fr: "Discussions récentes", en: "Recent discussions", ar: "النقاشات الأخيرة" },
  "int.latestWorks": { fr: "Derniers travaux", en: "Latest works", ar: "آخر الأعمال" },
  "int.team": { fr: "Équipe", en: "Team", ar: "الفريق" },
  "int.reply": { fr: "Répondre", en: "Reply", ar: "ردّ" },
  "int.replies": { fr: "{n} réponse(s)", en: "Replies: {n}", ar: "الردود: {n}" },
  "int.publish": { fr: "Publier", en: "Publish", ar: "نشر" },
  "int.comment": { fr: "Commenter", en: "Comment", ar: "تعليق" },
  "int.write": { fr: "Écrire un message…", en: "Write a message…", ar: "اكتبوا رسالة…" },
} satisfies Family<"int">;

/**
 * The last part of each `fo.cat.` key is an unaccented French identifier, such as `cas-clinique`
 * with its hyphen or `materiel`, and stays the same whatever language is displayed. A key
 * assembled from a category value resolves only if the value is spelled exactly so, and a new
 * category needs its own entry here. `fo.tags` tells the user to separate keywords with commas,
 * which the sample text in `ux.forum.tagsPh` ("MRI, spine") also shows.
 */
export const fo = {
  "fo.title": { fr: "Forum médical", en: "Medical forum", ar: "المنتدى الطبي" },
  "fo.sub": {
    fr: "Cas cliniques, protocoles, matériel et organisation",
    en: "Clinical cases, protocols, equipment and organisation",
    ar: "حالات سريرية وبروتوكولات ومعدات وتنظيم",
  },
  "fo.new": { fr: "Nouvelle discussion", en: "New discussion", ar: "نقاش جديد" },
  "fo.titleField": { fr: "Titre", en: "Title", ar: "العنوان" },
  "fo.tags": {
    fr: "Mots-clés (séparés par des virgules)",
    en: "Keywords (comma-separated)",
    ar: "كلمات مفتاحية (مفصولة بفواصل)",
  },
  "fo.cat.cas-clinique": { fr: "Cas clinique", en: "Clinical case", ar: "حالة سريرية" },
  "fo.cat.protocole": { fr: "Protocole", en: "Protocol", ar: "بروتوكول" },
  "fo.cat.materiel": { fr: "Matériel", en: "Equipment", ar: "معدات" },
  "fo.cat.organisation": { fr: "Organisation", en: "Organisation", ar: "تنظيم" },
  "fo.cat.formation": { fr: "Formation", en: "Training", ar: "تكوين" },
  "fo.pin": { fr: "Épingler", en: "Pin", ar: "تثبيت" },
  "fo.unpin": { fr: "Désépingler", en: "Unpin", ar: "إلغاء التثبيت" },
} satisfies Family<"fo">;

/**
 * The `wk.type.` suffixes follow the same pattern as the forum categories: unaccented French
 * identifiers such as `reussite`, of which just the values are translated. `formation` exists in
 * both families with the same wording, so a new translation of it belongs in both. `wk.likes`
 * serves every count with one string, hence the "like(s)" in English: `{n}` = 3 gives "3 like(s)".
 */
export const wk = {
  "wk.title": { fr: "Travaux & réussites", en: "Works & achievements", ar: "الأعمال والإنجازات" },
  "wk.sub": {
    fr: "Publications, formations, certifications et réussites de l’équipe",
    en: "The team’s publications, training, certifications and achievements",
    ar: "منشورات الفريق ودوراته التكوينية وشهاداته وإنجازاته",
  },
  "wk.new": { fr: "Partager un travail", en: "Share a work", ar: "مشاركة عمل" },
  "wk.summary": { fr: "Résumé", en: "Summary", ar: "الملخّص" },
  "wk.coauthors": { fr: "Co-auteurs", en: "Co-authors", ar: "المؤلفون المشاركون" },
  "wk.link": { fr: "Lien (facultatif)", en: "Link (optional)", ar: "الرابط (اختياري)" },
  "wk.date": { fr: "Date", en: "Date", ar: "التاريخ" },
  "wk.likes": { fr: "{n} j’aime", en: "{n} like(s)", ar: "{n} إعجاب" },
  "wk.type.publication": { fr: "Publication", en: "Publication", ar: "منشور" },
  "wk.type.formation": { fr: "Formation", en: "Training", ar: "تكوين" },
  "wk.type.certification": { fr: "Certification", en: "Certification", ar: "شهادة" },
  "wk.type.presentation": { fr: "Présentation", en: "Presentation", ar: "عرض" },
  "wk.type.reussite": { fr: "Réussite", en: "Achievement", ar: "إنجاز" },
} satisfies Family<"wk">;

/**
 * Among the `ann.aud.` suffixes, `tous` addresses the whole team and the others narrow the
 * announcement to one group, so a further audience needs an entry of its own here. The
 * acknowledgement texts cover distinct states: `ack` is the reader's own statement in the first
 * person, `acked` shows how many have read it through `{n}` (4 gives "Read (4)"), and `ackedByYou`
 * is the short mark for the reader's own acknowledgement.
 */
export const ann = {
  "ann.title": { fr: "Annonces internes", en: "Internal announcements", ar: "الإعلانات الداخلية" },
  "ann.sub": {
    fr: "Informations officielles à toute l’équipe ou par métier",
    en: "Official information for the whole team or by profession",
    ar: "معلومات رسمية لكامل الفريق أو حسب المهنة",
  },
  "ann.new": { fr: "Nouvelle annonce", en: "New announcement", ar: "إعلان جديد" },
  "ann.audience": { fr: "Destinataires", en: "Recipients", ar: "المستهدَفون" },
  "ann.aud.tous": { fr: "Toute l’équipe", en: "Whole team", ar: "كامل الفريق" },
  "ann.aud.admin": { fr: "Administration", en: "Administration", ar: "الإدارة" },
  "ann.aud.secretaire": { fr: "Secrétariat", en: "Front desk", ar: "الأمانة" },
  "ann.aud.radiologue": { fr: "Radiologues", en: "Radiologists", ar: "أطباء الأشعة" },
  "ann.aud.manipulateur": { fr: "Manipulateurs", en: "Radiographers", ar: "تقنيو الأشعة" },
  "ann.ack": { fr: "J’ai pris connaissance", en: "I have read this", ar: "اطّلعتُ على الإعلان" },
  "ann.acked": { fr: "Lu ({n})", en: "Read ({n})", ar: "قرأه ({n})" },
  "ann.ackedByYou": { fr: "Vu", en: "Seen", ar: "تمّ الاطلاع" },
} satisfies Family<"ann">;
