// What the booking screens tell patients about each exam: a one-line
// description, a paragraph on what it images and how, and its duration range.

import type { ExamSlug } from "./exam-facts";
import type { LocalisedText } from "./localised";

/**
 * The texts patients read about one exam, apart from the figures in `ExamFacts` that slot
 * availability and billing use. It carries no slug of its own: the key in `EXAM_DESCRIPTIONS` is
 * what says which exam it describes, so code that passes one of these on must pass the slug along
 * with it.
 */
export interface ExamDescription {
  /**
   * Where this line promises no X-rays or no radiation, it has to agree with `noRadiation` in
   * `EXAM_FACTS`. Today that holds for "irm" and "echographie", the two entries where the flag is
   * true. Nothing checks the match, so change both together.
   */
  short: LocalisedText;
  /**
   * Some statements here have a counterpart in the exam's `prep` text. The "scanner" paragraph
   * mentions an iodinated contrast injection, for instance, and its `prep` asks for fasting and
   * for any iodine allergy. Read both, in all three languages, before changing either.
   */
  long: LocalisedText;
  /**
   * A range in words, for reading only; the number of minutes is `durationMin` in `EXAM_FACTS`.
   * The two are written separately and nothing compares them: "irm" says 15 to 40 minutes beside a
   * `durationMin` of 30. A new duration means editing both, so that the figure stays within the
   * range. The unit is part of each text because Arabic changes the word with the number, as in
   * the entries ending in 10 and in 15.
   */
  duree: LocalisedText;
}

/**
 * Typing the table by `ExamSlug` makes the compiler ask for exactly one entry per slug: a slug
 * added to `EXAM_SLUGS` does not compile until it is described here, and a misspelt key is
 * refused. `EXAM_FACTS` is an array without that check, so a new slug must be added there by hand.
 * The order of entries here carries no meaning; display order comes from `EXAM_FACTS`. A slug read
 * from a stored record is plain text and may have no entry, so check it before indexing.
 */
export const EXAM_DESCRIPTIONS: Readonly<Record<ExamSlug, ExamDescription>> = {
  irm: {
    short: {
      fr: "Imagerie par résonance magnétique, sans rayons X.",
      en: "Magnetic resonance imaging, without X-rays.",
      ar: "تصوير بالرنين المغناطيسي، دون أشعة سينية.",
    },
    long: {
      fr: "L’IRM utilise un champ magnétique et des ondes radio pour obtenir des images très détaillées du cerveau et de la colonne vertébrale, des articulations, de l’abdomen et du pelvis. L’examen ne fait appel à aucun rayon X.",
      en: "MRI uses a magnetic field and radio waves to produce highly detailed images of the brain and spine, the joints, the abdomen and the pelvis. The examination involves no X-rays.",
      ar: "يستعمل التصوير بالرنين المغناطيسي حقلاً مغناطيسياً وموجات راديوية للحصول على صور دقيقة جداً للدماغ والعمود الفقري والمفاصل والبطن والحوض. لا يستعمل هذا الفحص أي أشعة سينية.",
    },
    duree: { fr: "15 à 40 minutes", en: "15 to 40 minutes", ar: "من 15 إلى 40 دقيقة" },
  },
  scanner: {
    short: {
      fr: "Tomodensitométrie rapide du corps entier.",
      en: "Fast whole-body computed tomography.",
      ar: "تصوير مقطعي سريع للجسم كله.",
    },
    long: {
      fr: "Le scanner réalise en quelques secondes des coupes fines du corps grâce aux rayons X. Une injection de produit de contraste iodé est parfois nécessaire pour mieux voir les vaisseaux et les organes.",
      en: "CT acquires thin slices of the body in a few seconds using X-rays. An injection of iodinated contrast medium is sometimes needed to show vessels and organs more clearly.",
      ar: "يُنجز السكانير في بضع ثوانٍ مقاطع رقيقة للجسم بواسطة الأشعة السينية. قد يلزم أحياناً حقن مادة تباين يودية لرؤية الأوعية والأعضاء بشكل أوضح.",
    },
    duree: { fr: "5 à 15 minutes", en: "5 to 15 minutes", ar: "من 5 إلى 15 دقيقة" },
  },
  radiologie: {
    short: {
      fr: "Radiographie standard, résultat immédiat.",
      en: "Standard X-ray, immediate result.",
      ar: "تصوير شعاعي عادي، نتيجة فورية.",
    },
    long: {
      fr: "La radiographie numérisée utilise un capteur numérique qui réduit et contrôle la dose de rayons X. Les images sont disponibles immédiatement pour le radiologue.",
      en: "Digital radiography uses a digital detector that keeps the X-ray dose low and controlled. The images are available to the radiologist at once.",
      ar: "تعتمد الأشعة الرقمية على لاقط رقمي يخفّض جرعة الأشعة السينية ويضبطها. تكون الصور متاحة لطبيب الأشعة فوراً.",
    },
    duree: { fr: "5 à 10 minutes", en: "5 to 10 minutes", ar: "من 5 إلى 10 دقائق" },
  },
  echographie: {
    short: {
      fr: "Examen en temps réel, sans irradiation.",
      en: "Real-time examination, without radiation.",
      ar: "فحص في الوقت الحقيقي، دون إشعاع.",
    },
    long: {
      fr: "L’échographie explore en temps réel, par ultrasons, l’abdomen, la thyroïde, les tissus mous et le sein, et assure le suivi de grossesse. Le Doppler étudie la circulation dans les vaisseaux des membres et du cou.",
      en: "Ultrasound examines the abdomen, thyroid, soft tissue and breast in real time with sound waves, and follows pregnancies. Doppler studies the blood flow in the vessels of the limbs and neck.",
      ar: "تفحص الإيكوغرافيا في الوقت الحقيقي، بالموجات فوق الصوتية، البطن والغدة الدرقية والأنسجة الرخوة والثدي، وتتيح متابعة الحمل. ويدرس الدوبلر جريان الدم في أوعية الأطراف والعنق.",
    },
    duree: { fr: "10 à 25 minutes", en: "10 to 25 minutes", ar: "من 10 إلى 25 دقيقة" },
  },
  mammographie: {
    short: {
      fr: "Dépistage et bilan du sein, complétés par l’échographie.",
      en: "Breast screening and assessment, completed by ultrasound.",
      ar: "الكشف المبكر عن أمراض الثدي وتقييمها، مع استكمالها بالإيكوغرافيا.",
    },
    long: {
      fr: "La mammographie est une radiographie du sein à faible dose, utilisée pour le dépistage comme pour le diagnostic. Elle est plus confortable et plus fiable dans la première moitié du cycle.",
      en: "Mammography is a low-dose X-ray of the breast, used for screening as well as diagnosis. It is more comfortable and more reliable in the first half of the menstrual cycle.",
      ar: "تصوير الثدي فحص بالأشعة السينية بجرعة منخفضة، يُستعمل للكشف المبكر وللتشخيص. ويكون أكثر راحة ودقة في النصف الأول من الدورة الشهرية.",
    },
    duree: { fr: "15 minutes", en: "15 minutes", ar: "15 دقيقة" },
  },
  "panoramique-dentaire": {
    short: {
      fr: "Vue d’ensemble des dents et des mâchoires.",
      en: "Overview of the teeth and jaws.",
      ar: "صورة شاملة للأسنان والفكين.",
    },
    long: {
      fr: "Le panoramique dentaire montre en une seule image l’ensemble des arcades dentaires, les mâchoires et les sinus. Il est souvent demandé avant des soins ou un traitement dentaire.",
      en: "A dental panoramic shows both dental arches, the jaws and the sinuses in a single image. It is often requested before dental care or treatment.",
      ar: "تُظهر البانوراما السنية في صورة واحدة القوسين السنيين كاملين والفكين والجيوب الأنفية. وغالباً ما تُطلب قبل علاج الأسنان.",
    },
    duree: { fr: "5 minutes", en: "5 minutes", ar: "5 دقائق" },
  },
  "radiologie-interventionnelle": {
    short: {
      fr: "Gestes précis guidés par l’image.",
      en: "Precise procedures guided by imaging.",
      ar: "إجراءات دقيقة موجهة بالتصوير.",
    },
    long: {
      fr: "La radiologie interventionnelle regroupe des gestes précis guidés par l’échographie ou le scanner : infiltrations, ponctions et biopsies. Ils sont réalisés par un radiologue.",
      en: "Interventional radiology covers precise procedures guided by ultrasound or CT: injections, aspirations and biopsies. They are performed by a radiologist.",
      ar: "تضم الأشعة التداخلية إجراءات دقيقة موجهة بالإيكوغرافيا أو السكانير: حقن موضعية وبزل وخزعات. ويُجريها طبيب أشعة.",
    },
    duree: { fr: "20 à 45 minutes", en: "20 to 45 minutes", ar: "من 20 إلى 45 دقيقة" },
  },
};
