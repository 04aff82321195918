// Invented people, organisations and texts of the demonstration clinic.
// Every person, address and number here is fictitious.

export const DEMO_EMAIL_DOMAIN = "velmora-demo.dz";

/** Even positions are women's names: patient t is "F" for even t, and 16 is even. */
export const DEMO_FIRST_NAMES: readonly string[] = [
  "Amina", "Yacine", "Sara", "Karim", "Nadia", "Mehdi", "Lina", "Sofiane",
  "Imene", "Walid", "Meriem", "Hamza", "Yasmine", "Rachid", "Selma", "Nassim",
];

/**
 * seedPatients walks this list in steps of three modulo a literal 12, so it reads positions 0, 3,
 * 6 and 9. The 12 is not taken from the list: a longer list brings in no new name, and one of
 * fewer than ten entries would put undefined into patient names. The letters are unaccented
 * because the e-mail is the lowercased first and last name joined by a dot, with no accent removed
 * on the way.
 */
export const DEMO_LAST_NAMES: readonly string[] = [
  "Benali", "Haddad", "Boudiaf", "Mansouri", "Cherif", "Belkacem",
  "Saadi", "Bouzid", "Khelifi", "Rahmani", "Meziane", "Djebbar",
];

/** Sign-in e-mails of the staff accounts; the first account of each role is that role's demonstration account. */
export const DEMO_STAFF_EMAILS: Readonly<Record<string, string>> = {
  u_admin: `admin@${DEMO_EMAIL_DOMAIN}`,
  u_dir: `direction@${DEMO_EMAIL_DOMAIN}`,
  u_sec1: `accueil@${DEMO_EMAIL_DOMAIN}`,
  u_sec2: `resultats@${DEMO_EMAIL_DOMAIN}`,
  u_rad1: `radiologue@${DEMO_EMAIL_DOMAIN}`,
  u_rad2: `radiologue.b@${DEMO_EMAIL_DOMAIN}`,
  u_man1: `manipulateur@${DEMO_EMAIL_DOMAIN}`,
  u_man2: `manipulatrice.k@${DEMO_EMAIL_DOMAIN}`,
  u_acc: `comptabilite@${DEMO_EMAIL_DOMAIN}`,
  u_it: `it@${DEMO_EMAIL_DOMAIN}`,
};

/**
 * Matched by position with the rows of seedMessages, which hold the exam, channel, status and age
 * of the same request. The second text asks to be called back, for example, and row two there is a
 * "rappel" about a scanner. Reordering one list alone would pair a text with the wrong exam, and a
 * fifth row without a fifth entry here would throw when its name is read.
 */
export const CONTACT_PEOPLE = [
  {
    name: "Leïla Ferhat",
    phone: "0555 41 27 80",
    email: "leila.ferhat@example.com",
    message: "Bonjour, je souhaite un rendez-vous pour une IRM du genou prescrite par mon médecin. Quels sont vos délais ?",
  },
  {
    name: "Omar Bensaïd",
    phone: "0661 73 08 52",
    email: "",
    message: "Merci de me rappeler pour fixer un scanner thoracique, de préférence en fin de matinée.",
  },
  {
    name: "Fatiha Lounis",
    phone: "0770 15 64 39",
    email: "fatiha.lounis@example.com",
    message: "Je voudrais savoir s’il faut apporter mes anciennes mammographies et si l’échographie est faite le même jour.",
  },
  {
    name: "Kamel Ouali",
    phone: "0552 90 31 16",
    email: "",
    message: "Demande de panoramique dentaire pour mon fils avant la pose d’un appareil orthodontique.",
  },
] as const;

/**
 * Position decides the id: entry k becomes supplier f_(k+1) in seedSuppliers, which spreads these
 * fields into the record. Stock items, supplier messages and expenses name suppliers by that id,
 * such as f_2 for the maintenance expense or f_3 for gloves. A reordering would leave those
 * references valid but pointing at another company. The first entry's name also appears in the
 * reason of a stock move.
 */
export const SUPPLIER_DETAILS = [
  {
    name: "Pharmadis Algérie",
    contactName: "Mme Samira Hamidi",
    phone: "023 45 12 80",
    email: "commandes@pharmadis.example.com",
    address: "Zone industrielle, Belvar",
    notes: "Produits de contraste iodés et gadolinium, médicaments de la salle de soins.",
  },
  {
    name: "MedTech Services",
    contactName: "M. Nabil Ferroukhi",
    phone: "023 51 66 04",
    email: "sav@medtech-services.example.com",
    address: "12 boulevard des Martyrs, Belvar",
    notes: "Contrat de maintenance IRM et scanner, interventions sous 48 h.",
  },
  {
    name: "Consomed",
    contactName: "M. Rafik Bellil",
    phone: "023 38 90 27",
    email: "ventes@consomed.example.com",
    address: "Rue des Oliviers, Haut-Rivel, Belvar",
    notes: "Gants, films, gel échographique, aiguilles et petits consommables.",
  },
  {
    name: "Hygiène Plus",
    contactName: "Mme Louiza Amrane",
    phone: "023 47 02 93",
    email: "contact@hygieneplus.example.com",
    address: "Cité des Pins, Belvar",
    notes: "Produits de nettoyage et de désinfection des salles.",
  },
  {
    name: "Bureau Pro Belvar",
    contactName: "M. Hakim Saïdi",
    phone: "023 60 14 75",
    email: "bureaupro@example.com",
    address: "Avenue de l’Indépendance, Belvar",
    notes: "Fournitures de bureau et consommables d’impression.",
  },
  {
    name: "InfoSanté Systèmes",
    contactName: "M. Adel Mebarki",
    phone: "023 29 88 41",
    email: "support@infosante.example.com",
    address: "Technopôle, Belvar",
    notes: "PACS, postes de lecture et réseau de la clinique.",
  },
] as const;

/**
 * Keyed by message id, so the order here has no effect. fm_2 carries no subject because it answers
 * fm_1: seedSupplierMessages puts "RE: " before the subject of fm_1, and a change to that subject
 * reaches both messages. Direction, channel, author and time are set there.
 */
export const SUPPLIER_MESSAGE_TEXTS = {
  fm_1: {
    subject: "Commande produit de contraste iodé",
    body: "Bonjour, merci de nous livrer 20 flacons de produit de contraste iodé 100 ml et 10 flacons de gadolinium 15 ml avant la fin de semaine. Cordialement, la clinique.",
  },
  fm_2: {
    body: "Bonjour, commande bien reçue. Livraison prévue jeudi matin, bon de livraison joint au colis.",
  },
  fm_3: {
    subject: "Intervention maintenance IRM",
    body: "Appel au technicien : bruit anormal de la pompe de refroidissement. Visite préventive avancée à lundi 7 h 30.",
  },
  fm_4: {
    subject: "Réassort gants et gel échographique",
    body: "Bonjour, merci de nous faire parvenir 10 boîtes de gants nitrile taille M et 4 bidons de gel échographique 5 L.",
  },
} as const;

/**
 * Keyed by thread id and, inside, by reply id. seedForum writes out its threads and replies one by
 * one and takes just the words from here, so a reply added to this object stays invisible until it
 * also gets an author and a time there. t_3 has an empty replies object to match a thread built
 * without replies.
 */
export const FORUM_TEXTS = {
  t_1: {
    title: "Protocole IRM rachis lombaire : séquences standard",
    body: "Je propose de fixer le protocole standard du rachis lombaire : sagittal T1, T2 et STIR, axial T2 sur les trois derniers disques. Vos remarques avant diffusion ?",
    replies: {
      tr_1: "D’accord sur la base. J’ajouterais un coronal T2 en cas de scoliose marquée.",
      tr_2: "Côté console, le STIR allonge l’examen de quatre minutes : à prévoir dans les créneaux.",
    },
  },
  t_2: {
    title: "Masse surrénalienne de découverte fortuite au scanner",
    body: "Patient de 58 ans, nodule surrénalien gauche de 22 mm découvert sur un scanner abdominal. Quel bilan complémentaire proposez-vous en première intention ?",
    replies: {
      tr_3: "Mesure de densité sans injection puis lavage à 15 minutes si besoin ; avis endocrinologique selon le résultat.",
    },
  },
  t_3: {
    title: "Réserver deux créneaux d’urgence par jour",
    body: "Pour absorber les demandes urgentes sans décaler le planning, je propose de bloquer deux créneaux par jour, à 11 h 30 et 16 h 30, libérés la veille s’ils restent vides.",
    replies: {},
  },
  t_4: {
    title: "Retour d’expérience : nouvelle antenne genou",
    body: "Premières semaines avec la nouvelle antenne genou : meilleur rapport signal sur bruit, positionnement plus simple. Attention au câble qui gêne sur les patients de grande taille.",
    replies: {
      tr_4: "Les images du ménisque sont nettement plus fines, merci pour le retour.",
    },
  },
} as const;

/**
 * Keyed by achievement id. ac_2 has no comment text, and seedAchievements gives it an empty
 * comment list. The authors of the comments and the people who liked an entry are chosen there, by
 * staff id.
 */
export const ACHIEVEMENT_TEXTS = {
  ac_1: {
    title: "IRM de diffusion et lombalgie chronique",
    summary: "Étude rétrospective sur 120 patients : apport de la diffusion dans le bilan des lombalgies chroniques, publiée dans une revue de radiologie.",
    comment: "Bravo à toute l’équipe pour ce travail.",
  },
  ac_2: {
    title: "Certification de manipulateur référent en IRM cardiaque",
    summary: "Formation et certification obtenues : protocoles d’IRM cardiaque désormais réalisables sur place.",
  },
  ac_3: {
    title: "Délai de compte rendu ramené à 22 heures",
    summary: "Réorganisation de la frappe et de la validation : délai moyen entre examen et compte rendu passé à 22 heures.",
    comment: "Les patients le remarquent au comptoir, merci !",
  },
} as const;

/**
 * The wording is fixed while the creation times are counted back from the present moment. Weekdays
 * and hours named in a text, such as "jeudi à 13 h", therefore stay the same whatever day the
 * snapshot is built for.
 */
export const ANNOUNCEMENT_TEXTS = {
  an_1: {
    title: "Maintenance IRM : pas de rendez-vous IRM avant 10 h",
    body: "Une maintenance préventive de l’IRM a lieu chaque matin cette semaine. Merci de ne programmer aucun examen IRM avant 10 h.",
  },
  an_2: {
    title: "Nouveau modèle de compte rendu structuré",
    body: "Le nouveau modèle de compte rendu structuré est disponible dans le logiciel. Merci de l’utiliser pour toutes les frappes à partir de lundi.",
  },
  an_3: {
    title: "Réunion d’équipe mensuelle",
    body: "La réunion d’équipe mensuelle se tient jeudi à 13 h en salle de réunion : bilan d’activité, planning et points d’organisation.",
  },
} as const;

/**
 * Matched by position with the rows of seedQueue: the first name gets ticket A-01, the fifth A-05.
 * These visitors are not in the patient list, and their queue entries keep a null patient id. With
 * more rows than names, patientName would be undefined without any error.
 */
export const QUEUE_NAMES: readonly string[] = [
  "Farid Zerrouki",
  "Houria Benmoussa",
  "Mourad Kaci",
  "Samia Touati",
  "Djamel Aït Ahmed",
];

/**
 * Keyed by log entry id. The kind of recipient has to agree with the channel that
 * seedNotifications sets for the same id: a phone number for the two "sms" entries n_1 and n_3, an
 * e-mail address for n_2. The recipients of n_2 and n_3 repeat details of two contact people as
 * plain text, so a change in CONTACT_PEOPLE does not carry over.
 */
export const NOTIFICATION_TEXTS = {
  n_1: {
    recipient: "0661 23 45 67",
    subject: "Rendez-vous confirmé",
    body: "VLM Velmora : votre rendez-vous est confirmé. Présentez-vous 15 minutes avant avec votre ordonnance et une pièce d’identité.",
  },
  n_2: {
    recipient: "leila.ferhat@example.com",
    subject: "Demande de rendez-vous reçue",
    body: "Bonjour, nous avons bien reçu votre demande de rendez-vous. Le secrétariat vous confirme le créneau pendant les heures d’ouverture.",
  },
  n_3: {
    recipient: "0770 15 64 39",
    subject: "Rappel de rendez-vous",
    body: "VLM Velmora : rappel de votre rendez-vous de demain. Pensez aux consignes de préparation.",
  },
} as const;

/** Label, reference and notes of each demonstration expense, in expense order. */
export const EXPENSE_TEXTS: ReadonlyArray<{ label: string; reference: string; notes: string }> = [
  { label: "Loyer des locaux — mois en cours", reference: "VIR-LOY-01", notes: "" },
  { label: "Loyer des locaux — mois précédent", reference: "VIR-LOY-02", notes: "" },
  { label: "Salaires — personnel médical", reference: "VIR-SAL-01", notes: "Radiologues et manipulateurs." },
  { label: "Salaires — accueil et administration", reference: "VIR-SAL-02", notes: "Secrétariat, comptabilité et support." },
  { label: "Salaires — mois précédent", reference: "VIR-SAL-03", notes: "Versement groupé de l’ensemble du personnel." },
  { label: "Maintenance IRM et scanner", reference: "VIR-MNT-01", notes: "Échéance trimestrielle du contrat de maintenance." },
  { label: "Produits de contraste", reference: "CHQ-20411", notes: "" },
  { label: "Électricité", reference: "VIR-ENR-01", notes: "" },
  { label: "Eau", reference: "", notes: "" },
  { label: "Gants et consommables", reference: "CB-7781", notes: "" },
  { label: "Assurance responsabilité civile professionnelle", reference: "VIR-ASS-01", notes: "" },
  { label: "Impression de dépliants patients", reference: "", notes: "" },
  { label: "Taxe professionnelle", reference: "VIR-TAX-01", notes: "" },
  { label: "Petites fournitures de bureau", reference: "", notes: "" },
];
