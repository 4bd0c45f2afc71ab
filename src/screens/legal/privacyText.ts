/*
 * Builds the Hungarian privacy statement as plain data: a title and eight numbered sections, each
 * with a heading and one body string. The operator's name, e-mail, web address and supervisory
 * authority are written into the bodies while the object is built, so a change of operator needs a
 * new call. Nothing else is read and nothing is stored, so equal details give an equal document.
 * The result has the shape withOverrides takes, which finds a section by its exact heading;
 * rewording a heading or its number here therefore detaches any replacement text filed under the
 * old one.
 */
import type { OperatorInfo } from '../../config';
import { endSentence, type LegalDocumentContent } from './types';

/**
 * Becomes the title of the built document, and withOverrides passes it on unchanged. The terms
 * also mention this statement by name, but as typed text and not through this constant, so a new
 * title has to be carried over there by hand.
 */
export const PRIVACY_TITLE = 'Adatvédelmi Nyilatkozat';

/** The privacy statement of the app, with the operator's details filled in. */
export function privacyDocument(operator: OperatorInfo): LegalDocumentContent {
  // In each body a comma between strings starts a new paragraph, through the join with a line
  // break, while a plus continues the same one; swapping them changes the layout. In section 6 the
  // authority closes a sentence and another follows it, so endSentence settles the full stop first
  // and the space is added after it: "NAIH" and "NAIH." both give "fordulhat: NAIH. Jogai". The
  // contact lines print their values as they are, with no full stop added. Retention periods and
  // purposes are literal wording, not taken from settings, so they change only when edited here.
  return {
    title: PRIVACY_TITLE,
    sections: [
      {
        heading: '1. Az adatkezelő',
        body: [
          `Adatkezelő: ${operator.name}`,
          `E-mail: ${operator.supportEmail}`,
          `Weboldal: ${operator.webAddress}`,
          'Az adatkezelő a személyes adatokat az Európai Parlament és a Tanács (EU) 2016/679 rendelete (általános adatvédelmi rendelet, a továbbiakban: GDPR), ' +
            'valamint az információs önrendelkezési jogról és az információszabadságról szóló 2011. évi CXII. törvény rendelkezéseinek megfelelően kezeli.',
        ].join('\n'),
      },
      {
        heading: '2. Kezelt személyes adatok',
        body: [
          'Regisztrációs adatok: név, e-mail-cím, telefonszám, település és irányítószám, valamint – ha Ön feltölti – profilfotó.',
          'Sétáltatói adatok: bemutatkozás, a kínált szolgáltatások és azok árai, a kapott értékelések és vélemények.',
          'A kutyák adatai: név, fajta, életkor, méret, – ha Ön feltölti – fotó, valamint egészségügyi megjegyzések.',
          'Használati adatok: GPS-helyadatok kizárólag a séták és látogatások időtartama alatt, a szolgáltatás eseményei és fotói, ' +
            'a chatüzenetek, valamint a push értesítések kézbesítéséhez szükséges eszközazonosító tokenek.',
        ].join('\n'),
      },
      {
        heading: '3. Az adatkezelés célja és jogalapja',
        body: [
          '– A szolgáltatás közvetítése (fiók, profil, munkák, kérések és üzenetek kezelése): az Ön hozzájárulása és a szerződés teljesítése (GDPR 6. cikk (1) bekezdés a) és b) pont).',
          '– GPS-követés a séták alatt: az Ön kifejezett hozzájárulása (GDPR 6. cikk (1) bekezdés a) pont). ' +
            'A helyadatokat kizárólag a séta útvonalának rögzítésére használjuk; az útvonalat az érintett Gazdi láthatja.',
          '– Push értesítések: az Ön hozzájárulása (GDPR 6. cikk (1) bekezdés a) pont); az értesítések a készülék beállításaiban bármikor kikapcsolhatók.',
          '– Az értékelések megjelenítése: az adatkezelő és a Felhasználók jogos érdeke a megbízható szolgáltató kiválasztásához (GDPR 6. cikk (1) bekezdés f) pont).',
        ].join('\n'),
      },
      {
        heading: '4. Adattovábbítás',
        body: [
          'A személyes adatokat az alábbi adatfeldolgozók kezelik, a szolgáltatás nyújtásához szükséges mértékben:',
          '– Google Firebase: adattárolás és felhasználói hitelesítés;',
          '– Google Cloud Platform: az adatok tárolása az Európai Unió területén működő adatközpontokban (EU régió);',
          '– Google Maps: a séták útvonalának térképes megjelenítése.',
          'Személyes adatait nem értékesítjük, és marketingcélra harmadik félnek nem adjuk át.',
        ].join('\n'),
      },
      {
        heading: '5. Adatmegőrzési idő',
        body: [
          '– Fiókadatok: a fiók törléséig.',
          '– A séták adatai (GPS-útvonal, események, fotók): 1 évig.',
          '– Chatüzenetek: 6 hónapig.',
          '– Értékelések: a fiók törléséig.',
          '– Push tokenek: automatikusan frissülnek, a lejárt tokeneket töröljük.',
        ].join('\n'),
      },
      {
        heading: '6. Az Ön jogai',
        body: [
          'A GDPR alapján Ön jogosult:',
          '– tájékoztatást kérni személyes adatai kezeléséről és hozzáférni azokhoz (15. cikk);',
          '– kérni adatai helyesbítését (16. cikk);',
          '– kérni adatai törlését (17. cikk);',
          '– kérni adatai tagolt, széles körben használt, géppel olvasható formátumban történő kiadását (adathordozhatóság, 20. cikk);',
          '– tiltakozni adatai kezelése ellen (21. cikk);',
          '– hozzájárulását bármikor visszavonni, ami nem érinti a visszavonás előtti adatkezelés jogszerűségét (7. cikk (3) bekezdés).',
          `Jogait a ${operator.supportEmail} címre küldött e-maillel gyakorolhatja; kérelmére indokolatlan késedelem nélkül, legkésőbb egy hónapon belül válaszolunk.`,
          `${endSentence(`Panasszal a felügyeleti hatósághoz fordulhat: ${operator.supervisoryAuthority}`)} ` +
            'Jogai megsértése esetén bírósághoz is fordulhat.',
        ].join('\n'),
      },
      {
        heading: '7. Adatbiztonság',
        body: [
          'Az adatkezelő megfelelő technikai és szervezési intézkedésekkel védi a személyes adatokat:',
          '– az alkalmazás és a szerverek közötti adatforgalom titkosított kapcsolaton keresztül zajlik;',
          '– a felhasználók azonosítását a Firebase Authentication hitelesítési szolgáltatás végzi;',
          '– az adatbázishoz való hozzáférést hozzáférési szabályok korlátozzák, így minden Felhasználó csak a számára engedélyezett adatokat érheti el;',
          '– a jelszavakat soha nem tároljuk olvasható formában.',
        ].join('\n'),
      },
      {
        heading: '8. Kapcsolat',
        body: [
          'Adatvédelmi kérdéseivel forduljon hozzánk:',
          operator.name,
          `E-mail: ${operator.supportEmail}`,
          `Weboldal: ${operator.webAddress}`,
        ].join('\n'),
      },
    ],
  };
}
