// Messages to patients, in French.
import type { LanguageTable } from "./types";

/**
 * Holds the French wording of the patient messages, for e-mail and for SMS. The two are typed
 * differently: the e-mails use the curly apostrophe and letters such as "ç", while the SMS texts
 * keep to GSM-7, with a straight apostrophe in "d'arriver" and only accents that alphabet has,
 * such as "é" and "à". Copying an e-mail phrase into an SMS can therefore shrink its segment from
 * 160 to 70 characters. The longest SMS, `rdv_recu`, takes 106 characters with a date like "26/12"
 * and a five-character time, leaving 54 for {ref} and {phone}. A space stands before each colon
 * and question mark, as French typography wants.
 */
export const fr: LanguageTable = {
  templates: {
    test: {
      subject: "Message de test",
      lines: ["Ceci est un message de test du centre VLM Velmora."],
      sms: "VLM Velmora : message de test.",
    },
    rdv_recu: {
      subject: "Demande de rendez-vous reçue",
      lines: ["Votre demande de rendez-vous {ref} a bien été reçue. Le secrétariat vous confirmera le créneau pendant les heures d’ouverture."],
      sms: "VLM Velmora : demande {ref} enregistrée pour le {date} à {time}. Le secrétariat vous confirmera le créneau. Tél. {phone}",
    },
    rdv_confirme: {
      subject: "Rendez-vous confirmé",
      lines: ["Votre rendez-vous {ref} du {date} à {time} est confirmé.", "Merci d’arriver 15 minutes avant l’heure, avec votre ordonnance et vos examens précédents."],
      sms: "VLM Velmora : RDV {ref} confirmé le {date} à {time}. Merci d'arriver 15 min avant. Tél. {phone}",
    },
    rdv_rappel: {
      subject: "Rappel de rendez-vous",
      lines: ["Rappel : votre rendez-vous {ref} a lieu demain, {date} à {time}.", "Merci d’arriver 15 minutes avant l’heure. Un empêchement ? Appelez-nous au {phone}."],
      sms: "VLM Velmora : rappel, RDV {ref} demain {date} à {time}. Arrivez 15 min avant. Pour annuler : {phone}",
    },
    rdv_annule: {
      subject: "Rendez-vous annulé",
      lines: ["Votre rendez-vous {ref} du {date} à {time} est annulé.", "Pour un nouveau créneau, prenez rendez-vous en ligne ou appelez-nous au {phone}."],
      sms: "VLM Velmora : RDV {ref} du {date} à {time} annulé. Pour un nouveau créneau : {phone}",
    },
    resultat_pret: {
      subject: "Compte-rendu disponible",
      lines: ["Le compte-rendu de votre examen est disponible.", "Vous pouvez le lire dans votre espace patient : {link}"],
      sms: "VLM Velmora : votre compte-rendu est disponible dans votre espace patient. Tél. {phone}",
    },
  },
  greeting: "Bonjour {name},",
  greetingPlain: "Bonjour,",
  details: { exam: "Examen", date: "Date", time: "Heure", place: "Lieu", ref: "Référence" },
  calendarNote: "Le rendez-vous est joint à ce message : ouvrez le fichier pour l’ajouter à votre calendrier.",
  unsubscribe: "Vous ne souhaitez plus recevoir de rappels ? Désactivez-les dans votre profil : {link}",
  footer: "Vous recevez ce message parce que vous avez un dossier au centre VLM Velmora.",
};
