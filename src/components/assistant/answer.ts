// The patient assistant's answers: a fixed table of keywords, scored against
// the question on the device. Answers are in French whatever the language.
import { ClinicIdentity } from "../../data/clinic";

export interface FaqRow {
  id: string;
  keywords: readonly string[];
  answer: string;
}

const phone = ClinicIdentity.phoneDisplay;

export const ASSISTANT_FAQ: readonly FaqRow[] = [
  {
    id: "horaires",
    keywords: ["horaire", "heure", "ouvert", "ouverture", "ferme", "fermeture", "quand"],
    answer: "Nous sommes ouverts du samedi au jeudi, de 07h00 à 19h00 (fermé le vendredi).",
  },
  {
    id: "adresse",
    keywords: ["adresse", "ou", "localisation", "situe", "trouve", "plan", "itineraire"],
    answer: `${ClinicIdentity.full} — ${ClinicIdentity.addressShort}.`,
  },
  {
    id: "contact",
    keywords: ["contact", "telephone", "appeler", "numero", "joindre", "email", "mail"],
    answer: `Vous pouvez nous joindre au ${phone} ou par e-mail à ${ClinicIdentity.email}.`,
  },
  {
    id: "rdv",
    keywords: ["rendez-vous", "rendez vous", "rdv", "reserver", "prendre", "annuler", "reporter"],
    answer:
      `La prise de rendez-vous se fait depuis l'onglet « Rendez-vous » de l'application, ou par téléphone au ${phone}. ` +
      "Pour annuler ou reporter un RDV existant, utilisez la fiche du rendez-vous dans « Mes rendez-vous » ou contactez le secrétariat.",
  },
  {
    id: "resultats",
    keywords: ["resultat", "compte rendu", "cr", "rapport", "image"],
    answer:
      "Vos comptes rendus apparaissent dans l'onglet « Mes résultats » dès qu'ils sont validés par le radiologue. " +
      "Sans compte, la recherche « Voir mes résultats » (nom + date de naissance, n° de dossier, e-mail ou téléphone) permet aussi d'y accéder.",
  },
  {
    id: "preparation",
    keywords: ["preparation", "preparer", "jeun", "a jeun", "boire", "manger", "contraste"],
    answer:
      "La préparation dépend de l'examen prescrit (certains demandent d'être à jeun, d'autres non) — elle est indiquée sur la fiche de chaque examen et rappelée lors de la prise de rendez-vous. " +
      "En cas de doute, contactez le secrétariat avant votre venue.",
  },
  {
    id: "tarifs",
    keywords: ["prix", "tarif", "cout", "combien", "paiement", "payer", "tiers-payant", "assurance"],
    answer:
      "Les tarifs varient selon l'examen ; ils sont communiqués lors de la prise de rendez-vous ou sur place. " +
      "Le règlement se fait au comptoir (espèces, carte, chèque) ; le tiers-payant est possible selon votre organisme.",
  },
];

export const FALLBACK_ANSWER =
  "Je ne sais répondre qu'à quelques questions précises pour l'instant (horaires, adresse, contact, rendez-vous, résultats, préparation aux examens, tarifs). " +
  "Pour toute autre demande, écrivez directement à la clinique dans l'onglet « Messages ».";

/** Lower case without accents; punctuation, spaces and hyphens are kept as typed. */
function normalise(text: string): string {
  return text.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

/** The row with the most keywords found in the question; on a tie the earlier row wins. */
export function answerQuestion(question: string): { answer: string; matched: boolean } {
  const q = normalise(question);
  let best: FaqRow | null = null;
  let bestScore = 0;
  for (const row of ASSISTANT_FAQ) {
    const score = row.keywords.filter((k) => q.includes(normalise(k))).length;
    if (score > bestScore) {
      best = row;
      bestScore = score;
    }
  }
  return best ? { answer: best.answer, matched: true } : { answer: FALLBACK_ANSWER, matched: false };
}
