// Messages to patients, in Arabic. An Arabic SMS is sent in UCS-2, where one
// segment holds 70 characters: the texts stay that short.
import type { LanguageTable } from "./types";

/**
 * Holds the Arabic wording of the patient messages: per template, an e-mail subject, its
 * paragraphs and an SMS, then the greetings, labels and closing lines that go around them. Braced
 * names are filled later, so they stay untranslated and spelled as they are. The 70 characters
 * count the filled text. With a date like "26/12" and a five-character time, the SMS of `rdv_recu`
 * takes 41 characters, which leaves 29 for {ref}. That is why no SMS here carries {phone}, unlike
 * the English and French ones. Vowel signs count as characters too.
 */
export const ar: LanguageTable = {
  templates: {
    test: {
      subject: "رسالة تجريبية",
      lines: ["هذه رسالة تجريبية من مركز VLM Velmora."],
      sms: "VLM: رسالة تجريبية.",
    },
    rdv_recu: {
      subject: "تم استلام طلب الموعد",
      lines: ["تم استلام طلب موعدكم {ref}. ستؤكد لكم الأمانة الموعد خلال ساعات العمل."],
      sms: "VLM: استلمنا طلب موعدكم {ref} ليوم {date} {time}",
    },
    rdv_confirme: {
      subject: "تم تأكيد الموعد",
      lines: ["تم تأكيد موعدكم {ref} يوم {date} على الساعة {time}.", "يرجى الحضور قبل 15 دقيقة، مع الوصفة الطبية وفحوصاتكم السابقة."],
      sms: "VLM: تم تأكيد موعدكم {ref} يوم {date} {time}",
    },
    rdv_rappel: {
      subject: "تذكير بالموعد",
      lines: ["تذكير: موعدكم {ref} غدًا، {date} على الساعة {time}.", "يرجى الحضور قبل 15 دقيقة. في حال تعذّر الحضور اتصلوا بنا على {phone}."],
      sms: "VLM: تذكير بموعدكم {ref} غدا {date} {time}",
    },
    rdv_annule: {
      subject: "تم إلغاء الموعد",
      lines: ["تم إلغاء موعدكم {ref} يوم {date} على الساعة {time}.", "لحجز موعد جديد، احجزوا عبر الموقع أو اتصلوا بنا على {phone}."],
      sms: "VLM: تم إلغاء موعدكم {ref} ليوم {date} {time}",
    },
    resultat_pret: {
      subject: "التقرير متوفر",
      lines: ["تقرير فحصكم متوفر.", "يمكنكم قراءته في فضاء المريض: {link}"],
      sms: "VLM: تقريركم متوفر في فضاء المريض على موقعنا.",
    },
  },
  greeting: "مرحبًا {name}،",
  greetingPlain: "مرحبًا،",
  details: { exam: "الفحص", date: "التاريخ", time: "الساعة", place: "المكان", ref: "المرجع" },
  calendarNote: "الموعد مرفق بهذه الرسالة: افتحوا الملف لإضافته إلى تقويمكم.",
  unsubscribe: "لا ترغبون في تلقي التذكيرات؟ أوقفوها من ملفكم الشخصي: {link}",
  footer: "تصلكم هذه الرسالة لأن لديكم ملفًا في مركز VLM Velmora.",
};
