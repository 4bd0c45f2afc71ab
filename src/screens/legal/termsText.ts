/*
 * Builds the Hungarian terms and conditions as plain data: a title and twelve numbered sections,
 * ready for withOverrides and for display. The operator's name, e-mail, web address and courts are
 * written into the bodies during the call, and equal details give an equal document. The
 * supervisory authority is not used here; it appears in the privacy statement. Headings do more
 * than label the text: withOverrides looks replacement wording up by the exact heading, and
 * LegalDocument uses it as the key of the section. They must therefore stay unique, and a changed
 * heading no longer matches an override stored under its old form.
 */
import type { OperatorInfo } from '../../config';
import { endSentence, type LegalDocumentContent } from './types';

/**
 * Used as the title of the built document. An override cannot change it, since withOverrides
 * replaces section bodies only and copies the title. The short form "ÁSZF" used throughout the
 * sections is introduced in the first paragraph of section 1, so a new title has to be matched in
 * that sentence too, which spells the name out as typed text.
 */
export const TERMS_TITLE = 'Általános Szerződési Feltételek';

/** The general terms and conditions of the app, with the operator's details filled in. */
export function termsDocument(operator: OperatorInfo): LegalDocumentContent {
  // A comma between the strings of a body begins a new paragraph, and a plus carries the current
  // one on. endSentence is applied where an operator value closes a sentence: "Próba Bt" gains a
  // full stop, "Próba Kft." keeps its own. In the definition of Üzemeltető a comma follows the
  // name, so it is inserted bare. In 11.2 only the last part is wrapped, which is enough because
  // the full stop depends on the end of the text. Section 9 is a single paragraph, so its body is
  // one string without a join. Paragraph numbers such as "4.4." are typed, so inserting one means
  // renumbering those after it.
  return {
    title: TERMS_TITLE,
    sections: [
      {
        heading: '1. Bevezető',
        body: [
          'Jelen Általános Szerződési Feltételek (a továbbiakban: ÁSZF) a Zorvin Hungary alkalmazás használatának feltételeit határozzák meg. ' +
            endSentence(`Az alkalmazás üzemeltetője: ${operator.name}`),
          'Jelen ÁSZF alkalmazásában:',
          '– Alkalmazás: a Zorvin Hungary mobil- és webes alkalmazás, valamint az azon keresztül elérhető valamennyi funkció;',
          `– Üzemeltető: ${operator.name}, az Alkalmazás működtetője;`,
          '– Felhasználó: az Alkalmazásba regisztrált természetes személy;',
          '– Gazdi: az a Felhasználó, aki kutyája számára sétáltatást, nappali felügyeletet, éjszakai felügyeletet vagy otthoni látogatást keres;',
          '– Sétáltató: az a Felhasználó, aki kutyasétáltatási vagy kutyafelügyeleti szolgáltatást kínál.',
          'Az Alkalmazás használatával a Felhasználó kijelenti, hogy az ÁSZF-et megismerte, és annak rendelkezéseit magára nézve kötelezőnek elfogadja. ' +
            'Aki az ÁSZF-et nem fogadja el, az Alkalmazást nem használhatja.',
        ].join('\n'),
      },
      {
        heading: '2. A szolgáltatás leírása',
        body: [
          'Az Alkalmazás közvetítő platform, amely összeköti a Gazdikat és a Sétáltatókat. ' +
            'A Gazdik az Alkalmazásban kutyasétáltatást, nappali felügyeletet, éjszakai felügyeletet és otthoni látogatást rendelhetnek: ' +
            'munkát hirdethetnek meg, vagy a településükön elérhető Sétáltatók közül közvetlenül választhatnak. ' +
            'A Sétáltatók bemutathatják szolgáltatásaikat és áraikat, jelentkezhetnek a meghirdetett munkákra, és elvállalhatják azokat.',
          'Az Üzemeltető nem munkáltatója és nem megbízója a Sétáltatóknak, és nem fél a Gazdi és a Sétáltató között létrejövő megállapodásban. ' +
            'A Sétáltatók független szolgáltatóként, saját nevükben és saját felelősségükre járnak el.',
        ].join('\n'),
      },
      {
        heading: '3. Regisztráció és fiók',
        body: [
          '3.1. Az Alkalmazás használatához regisztráció szükséges, amely e-mail-címmel és jelszóval vagy Google-fiókkal történhet.',
          '3.2. A Felhasználó köteles a regisztráció és a profil kitöltése során valós, pontos és naprakész adatokat megadni, és azokat változás esetén módosítani.',
          '3.3. A Felhasználó felel fiókja és jelszava biztonságáért, belépési adatainak titokban tartásáért, valamint a fiókjával végzett minden tevékenységért. ' +
            'Jogosulatlan hozzáférés gyanúja esetén haladéktalanul értesíti az Üzemeltetőt.',
          '3.4. Az Üzemeltető jogosult a valótlan adatokkal létrehozott vagy más személy adataival visszaélő fiókokat előzetes értesítés nélkül felfüggeszteni vagy törölni.',
        ].join('\n'),
      },
      {
        heading: '4. Sétáltató kötelezettségei',
        body: [
          '4.1. A Sétáltató köteles a rábízott kutyát gondosan, felelősségteljesen és a kutya igényeinek megfelelően ellátni.',
          '4.2. A Sétáltató köteles a szolgáltatás eseményeit (így különösen az etetést, az itatást, a kutya dolgát és a rendkívüli eseményeket) az Alkalmazásban rögzíteni.',
          '4.3. Veszélyhelyzet, sérülés vagy a kutya egészségi állapotának romlása esetén a Sétáltató köteles haladéktalanul értesíteni a Gazdit, szükség esetén pedig állatorvost.',
          '4.4. A Sétáltató köteles az elvállalt szolgáltatás időpontjában és helyén megjelenni. ' +
            'A szolgáltatás kezdete előtti 48 órán belüli lemondás a Sétáltató értékelését hátrányosan befolyásolhatja.',
          '4.5. A Sétáltató tevékenysége során köteles betartani a hatályos magyar jogszabályokat, így különösen az állatok védelmére és az ebtartásra vonatkozó előírásokat.',
        ].join('\n'),
      },
      {
        heading: '5. Gazdi kötelezettségei',
        body: [
          '5.1. A Gazdi köteles kutyájáról (így különösen annak méretéről, viselkedéséről, egészségi állapotáról és különleges igényeiről) valós és teljes körű tájékoztatást adni.',
          '5.2. A Gazdi szavatolja, hogy kutyája érvényes oltási könyvvel rendelkezik, és megkapta a jogszabály szerint kötelező védőoltásokat.',
          '5.3. A Gazdi köteles a kutyát a megbeszélt időpontban és helyen átadni a Sétáltatónak. ' +
            'A szolgáltatás kezdete előtti 24 órán belüli lemondás a Gazdi megbízhatóságát hátrányosan befolyásolhatja.',
          '5.4. A Gazdi tudomásul veszi, hogy a Sétáltató független szolgáltató, aki nem az Üzemeltető munkavállalója, megbízottja vagy képviselője.',
        ].join('\n'),
      },
      {
        heading: '6. Fizetés és díjak',
        body: [
          '6.1. Az Alkalmazás használata a béta időszak alatt díjmentes.',
          '6.2. Az Üzemeltető a jövőben közvetítői díjat vezethet be. A díj bevezetéséről, mértékéről és megfizetésének módjáról a Felhasználókat előzetesen, az Alkalmazásban tájékoztatja.',
          '6.3. A szolgáltatás díját a Gazdi és a Sétáltató egymás között, az Alkalmazáson kívül rendezik; az Üzemeltető a fizetésben nem vesz részt, és azért nem felel.',
        ].join('\n'),
      },
      {
        heading: '7. Felelősség korlátozása',
        body: [
          '7.1. Az Üzemeltető – a jogszabály által megengedett legnagyobb mértékben – nem felel a Gazdi és a Sétáltató közötti jogvitákért, ' +
            'a kutya sérüléséért, megbetegedéséért vagy elvesztéséért, a szolgáltatás során bárkinek okozott károkért, valamint a GPS-adatok pontosságáért. ' +
            'Ez a korlátozás nem érinti a szándékosan vagy súlyos gondatlansággal okozott, illetve az életet, testi épséget vagy egészséget megkárosító szerződésszegésért való felelősséget.',
          '7.2. A Felhasználó az Alkalmazást saját felelősségére használja.',
          '7.3. Az Üzemeltető nem garantálja az Alkalmazás folyamatos, megszakítás- és hibamentes működését; a karbantartás vagy üzemzavar miatti szünetekért nem felel.',
        ].join('\n'),
      },
      {
        heading: '8. Értékelések és vélemények',
        body: [
          '8.1. A szolgáltatás befejezése után a Gazdi 1-től 5 csillagig terjedő értékeléssel és szöveges véleménnyel értékelheti a Sétáltatót.',
          '8.2. Az elküldött értékelés utólag nem törölhető és nem módosítható.',
          '8.3. Az Üzemeltető jogosult eltávolítani a sértő, valótlan, jogsértő vagy visszaélésszerű értékeléseket és véleményeket.',
        ].join('\n'),
      },
      {
        heading: '9. Adatkezelés',
        body:
          'A személyes adatok kezelésének szabályait az Adatvédelmi Nyilatkozat tartalmazza, amely jelen ÁSZF elválaszthatatlan részét képezi. ' +
          'Az Adatvédelmi Nyilatkozat az Alkalmazásban a regisztrációs képernyőről és a profil fiókbeállításai közül bármikor elérhető.',
      },
      {
        heading: '10. Fiók megszüntetése',
        body: [
          '10.1. A Felhasználó fiókját bármikor, indoklás nélkül törölheti a profiljában.',
          '10.2. Az Üzemeltető jogosult az ÁSZF-et megsértő Felhasználó fiókját felfüggeszteni vagy törölni.',
          '10.3. A fiók törlését követően a személyes adatokat az Üzemeltető az Adatvédelmi Nyilatkozatban foglaltak szerint kezeli.',
        ].join('\n'),
      },
      {
        heading: '11. Egyéb rendelkezések',
        body: [
          '11.1. Jelen ÁSZF-re és az Alkalmazás használatára a magyar jog, így különösen a Polgári Törvénykönyvről szóló 2013. évi V. törvény rendelkezései irányadók.',
          '11.2. A felek a jogvitáikat elsősorban tárgyalás útján kísérlik meg rendezni. Ennek sikertelensége esetén a jogvita elbírálására – a fogyasztónak minősülő Felhasználót jogszabály alapján megillető jogok érintetlenül hagyásával – ' +
            endSentence(`az alábbi bíróság illetékes: ${operator.courts}`),
          '11.3. Az Üzemeltető jogosult az ÁSZF-et egyoldalúan módosítani. A módosításról a Felhasználókat a hatálybalépést megelőzően az Alkalmazásban értesíti; ' +
            'az Alkalmazás további használata a módosított ÁSZF elfogadásának minősül.',
          '11.4. Ha az ÁSZF valamely rendelkezése érvénytelen vagy végrehajthatatlan, az a többi rendelkezés érvényességét és végrehajthatóságát nem érinti.',
        ].join('\n'),
      },
      {
        heading: '12. Kapcsolat',
        body: [
          `Üzemeltető: ${operator.name}`,
          `E-mail: ${operator.supportEmail}`,
          `Weboldal: ${operator.webAddress}`,
        ].join('\n'),
      },
    ],
  };
}
