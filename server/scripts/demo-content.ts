// The demo event: Orvanta, two open days of the city of Harvelstad on the grounds De Harvelweide.
// Everything the app shows comes from here; make-demo-content.ts writes it out as the content folder.
import type {
  FaqRecord,
  MapitemRecord,
  MapsymbolRecord,
  MenuitemRecord,
  NewsRecord,
  PictureRecord,
  PoicategoryRecord,
  PoiRecord,
  PoisocialRecord,
  ProgramRecord,
  SocialmenuitemRecord,
  SurveyquestionRecord,
  SymbolRecord,
  TextRecord,
} from '../../src/services/schemas/index'
import type { Illustration } from './illustrations'

/** A picture of the demo: its binaries id and what to draw. */
export interface DemoImage extends Illustration {
  /**
   * Every photoId, thumbnailId and binaryId in the records holds one of these numbers, so
   * renumbering a picture means changing each record that refers to it. Image 6, for example, is
   * named twice by news item 2, once as its photo and once as its thumbnail.
   */
  id: number
  /** Stable key from which the GUID is derived, so every run writes the same names. */
  key: string
}

/**
 * Pictures and records travel together because the records point into the pictures by number.
 * References between the collections are plain numbers or names as well, so the compiler checks
 * that a reference has the right type but not that its target exists: a stand with poiId 99 would
 * compile.
 */
export interface ContentSet {
  images: DemoImage[]
  /** Every collection except binaries, which follows from the images. */
  records: {
    /**
     * Answers are Markdown and may link to screens of the app by hash address, as the one about
     * parking does with #/map/route. Such addresses are plain text here, so a renamed route has to
     * be changed by hand in the answers, the news, the texts and the menu.
     */
    faqs: FaqRecord[]
    /**
     * Places on the grounds that are no participant, such as the stage or the coffee bar. Each of
     * the six is named by one symbol through mapitemId, for example item 3 by symbol 15 and item 4
     * by symbol 16. An item added without such a symbol has nothing on the plan that refers to it.
     */
    mapitems: MapitemRecord[]
    /**
     * The drawings that symbols place on the plan. A symbol carries no id of its drawing, only its
     * name, so the two must match to the letter, capitals included, as with EHBO. One drawing can
     * serve many symbols: all fourteen stands share the one called stand.
     */
    mapsymbols: MapsymbolRecord[]
    /**
     * One entry can appear in several places, since drawer, footer and home are separate flags.
     * The plan refers to this collection too: the entrance symbol names entry 12 in its
     * menuitemId, so that entry cannot be renumbered on its own.
     */
    menuitems: MenuitemRecord[]
    /**
     * The ids are also used in addresses: menu entry 16 links to #news/3, the call for stand
     * holders. Renumbering the items would make that link lead to another article.
     */
    news: NewsRecord[]
    /**
     * The gallery's records, which refer to the drawn images through binaryId. The type drops
     * filesize, so what is listed here is not yet a complete PictureRecord: code that needs one
     * has to add the size.
     */
    pictures: Omit<PictureRecord, 'filesize'>[]
    /**
     * Participants point here through categoryId. A category may be empty, as the last one is, but
     * a participant must name an id from this list, and nothing in the types enforces that.
     */
    poicategories: PoicategoryRecord[]
    /**
     * The participants. Stands refer to them through poiId and their online accounts through the
     * poiId in poisocials, so removing a participant means removing its stand and its accounts as
     * well. Each of the fourteen has exactly one stand, though the numbers differ: stand 4 belongs
     * to participant 7.
     */
    pois: PoiRecord[]
    /**
     * A separate list with one record for each account, because a participant may have several or
     * none. Participant 4 has three records, while participants 3, 6, 11, 12 and 14 do not occur
     * at all.
     */
    poisocials: PoisocialRecord[]
    /**
     * A programme item has no field for its place on the plan, only the free text in location. The
     * link runs the other way: a symbol lists the item's id in its programs. A new item therefore
     * needs an entry there too, as each of the sixteen has now.
     */
    programs: ProgramRecord[]
    /**
     * The accounts of the event's organiser, apart from those of the participants in poisocials.
     * These records hold a complete link in href, whereas a participant's record holds only an
     * icon and a name.
     */
    socialmenuitems: SocialmenuitemRecord[]
    /**
     * The type of a question and its options go together: the questions of type 1 carry a list of
     * answers, those of types 2 and 3 have null. Changing the type of a question means changing
     * its options with it.
     */
    surveyquestions: SurveyquestionRecord[]
    /**
     * What stands on the plan and where. At most one of poiId, mapitemId and menuitemId is filled
     * in for each symbol, which tells what the symbol stands for, and the toilets leave all three
     * null. An item's id may occur under two symbols: item 6 is listed at the stand of the waste
     * service and at the workshop room.
     */
    symbols: SymbolRecord[]
    /**
     * The longer pages. Their titles equal the names of menu entries: Over Orvanta is entry 13,
     * Bereikbaarheid entry 12 and TARN entry 14. A changed title therefore asks for the same
     * change in the menu, where names have to equal the titles of the screens.
     */
    texts: TextRecord[]
  }
}

/**
 * A fixed time instead of the current one, so that two runs over unchanged content give the same
 * records. It is later than the publishDate of the first five news items and earlier than that of
 * the sixth, which appears only when the event begins.
 */
const MODIFIED = '2026-12-20T09:00:00'
/**
 * The fields shared by the records, spread into each of them right after its id. The gallery
 * pictures are the exception: they have times of their own, so their helper sets lastModified and
 * status itself. The arrays below are built while the module loads, so this constant has to stay
 * above them.
 */
const base = { lastModified: MODIFIED, status: 1 }

/**
 * Colours for the pictures. An image may leave its colour out, as images 1 and 2 do. The plan's
 * drawings repeat several of these values as literals instead of using the constants: the stage is
 * drawn in this red and the stands in the value of PURPLE. Changing a constant here recolours the
 * pictures but not the plan.
 */
const RED = '#c8102e'
const BLUE = '#154273'
const GREEN = '#39870c'
const ORANGE = '#e17000'
const PURPLE = '#42145f'
const TEAL = '#007b86'

/**
 * Numbered in groups by use: 1 is the home tile, 2, 3 and 5 go with the texts, 6 to 10 with the
 * news, 11 to 18 with participants, 19 to 22 with places on the plan and 23 to 30 with the
 * gallery. Image 4 is the ninth gallery picture and the only one to set both a width and a height,
 * 800 by 1200. Changing a key changes the name of the file made from it, while changing a caption
 * does not touch that name.
 */
const images: DemoImage[] = [
  {
    id: 1,
    key: 'banner',
    scene: 'banner',
    mark: 'ORVANTA 2027',
    caption: '11 en 12 juni 2027 · De Harvelweide',
    height: 600,
  },
  { id: 2, key: 'about', scene: 'city', caption: 'Harvelstad dichtbij' },
  { id: 3, key: 'route', scene: 'route', caption: 'Zo komt u bij De Harvelweide', colour: RED },
  { id: 4, key: 'social', scene: 'people', caption: 'Volg Orvanta online', width: 800, height: 1200 },
  { id: 5, key: 'tarn', scene: 'workshop', caption: 'TARN: samen werken aan een veilige wijk', colour: TEAL },
  { id: 6, key: 'news-aankondiging', scene: 'tents', caption: 'Orvanta komt naar Harvelstad' },
  { id: 7, key: 'news-standhouders', scene: 'people', caption: 'Standhouders gezocht', colour: ORANGE },
  { id: 8, key: 'news-programma', scene: 'stage', caption: 'Het programma is bekend' },
  { id: 9, key: 'news-app', scene: 'badge', mark: 'APP', caption: 'De Orvanta-app', colour: BLUE },
  { id: 10, key: 'news-welkom', scene: 'tents', caption: 'Welkom op Orvanta!', colour: GREEN },
  { id: 11, key: 'poi-burgerzaken', scene: 'badge', mark: 'BZ', caption: 'Burgerzaken', colour: PURPLE },
  { id: 12, key: 'poi-afval', scene: 'badge', mark: 'AS', caption: 'Afvalservice Harvelstad', colour: GREEN },
  { id: 13, key: 'poi-brandweer', scene: 'badge', mark: 'BW', caption: 'Brandweer Harvelland', colour: RED },
  { id: 14, key: 'poi-politie', scene: 'badge', mark: 'PO', caption: 'Politie Harvelstad', colour: BLUE },
  { id: 15, key: 'poi-college', scene: 'badge', mark: 'HC', caption: 'Harvel College', colour: ORANGE },
  {
    id: 16,
    key: 'poi-bibliotheek',
    scene: 'badge',
    mark: 'BIB',
    caption: 'Bibliotheek Harvelstad',
    colour: TEAL,
  },
  { id: 17, key: 'poi-ggd', scene: 'badge', mark: 'GGD', caption: 'GGD Harvelland', colour: '#01689b' },
  { id: 18, key: 'poi-energie', scene: 'badge', mark: 'HE', caption: 'Harvel Energie', colour: GREEN },
  { id: 19, key: 'map-podium', scene: 'stage', caption: 'Hoofdpodium', colour: RED },
  { id: 20, key: 'map-foodcourt', scene: 'food', caption: 'Foodcourt', colour: ORANGE },
  { id: 21, key: 'map-info', scene: 'people', caption: 'Informatiebalie', colour: PURPLE },
  { id: 22, key: 'map-workshopzaal', scene: 'workshop', caption: 'Workshopzaal De Linde' },
  { id: 23, key: 'gallery-opbouw', scene: 'tents', caption: 'De tenten gaan omhoog', colour: ORANGE },
  { id: 24, key: 'gallery-harmonie', scene: 'stage', caption: 'Harvelse Harmonie op het hoofdpodium' },
  { id: 25, key: 'gallery-bezoekers', scene: 'people', caption: 'Drukte bij de informatiebalie' },
  { id: 26, key: 'gallery-foodtruck', scene: 'food', caption: 'Lunch bij de foodtrucks', colour: TEAL },
  { id: 27, key: 'gallery-workshop', scene: 'workshop', caption: 'Workshop reanimeren', colour: RED },
  { id: 28, key: 'gallery-stadhuis', scene: 'city', caption: 'Uitzicht op het stadhuis', colour: BLUE },
  { id: 29, key: 'gallery-afsluiting', scene: 'stage', caption: 'Afsluiting op zaterdag', colour: GREEN },
  {
    id: 30,
    key: 'gallery-proef',
    scene: 'tents',
    caption: 'Proefopstelling (niet in de app)',
    colour: '#777777',
  },
]

/**
 * Here order equals id, but they are separate fields: a category can be moved by its order alone,
 * without touching the participants that refer to its id. None of these has a link of its own, so
 * href is null throughout.
 */
const poicategories: PoicategoryRecord[] = [
  { id: 1, ...base, name: 'Gemeente', icon: 'overheid', href: null, order: 1 },
  { id: 2, ...base, name: 'Veiligheid', icon: 'veiligheid', href: null, order: 2 },
  { id: 3, ...base, name: 'Onderwijs', icon: 'onderwijs', href: null, order: 3 },
  { id: 4, ...base, name: 'Zorg en welzijn', icon: 'zorg', href: null, order: 4 },
  { id: 5, ...base, name: 'Bedrijven', icon: 'bedrijf', href: null, order: 5 },
  // No participant has signed up for sport yet: the participants screen shows no tab for it.
  { id: 6, ...base, name: 'Sport', icon: 'sport', href: null, order: 6 },
]

/**
 * Builds one participant. The one photo number fills both photoId and thumbnailId, so the two
 * cannot drift apart, and null leaves the participant without either. All participants share one
 * publishDate. Being a const, the helper must stand above the array that calls it, because that
 * array is filled as soon as the module loads.
 */
const poi = (
  id: number,
  categoryId: number,
  name: string,
  header: string,
  text: string,
  photoId: number | null,
): PoiRecord => ({
  id,
  ...base,
  categoryId,
  name,
  header,
  text,
  photoId,
  thumbnailId: photoId,
  publishDate: '2026-12-01T08:00:00',
})

/**
 * Arranged by category, with ids 1 to 3 in the first, 4 to 6 in the second, 7 to 9 in the third,
 * 10 to 12 in the fourth and 13 and 14 in the fifth. Some texts give a time in words, which has to
 * follow the programme: the fire brigade's 10:30 on Friday is item 2, stored as 08:30 UTC, and the
 * energy talk at 12:00 on Saturday is item 12, stored as 10:00 UTC.
 */
const pois: PoiRecord[] = [
  poi(
    1,
    1,
    'Burgerzaken',
    'Paspoort, rijbewijs, verhuizen en trouwen: alles over uw zaken met de gemeente.',
    `## Wat kunt u bij ons doen?

Bij de stand van Burgerzaken kunt u terecht met al uw vragen over:

- een nieuw **paspoort** of een nieuwe **identiteitskaart**;
- het verlengen van uw **rijbewijs**;
- een **verhuizing** doorgeven;
- **trouwen** of een geregistreerd partnerschap in Harvelstad.

U kunt op Orvanta geen documenten aanvragen, maar wel alvast uw pasfoto laten controleren.

Een afspraak maken kan altijd via [de website van de gemeente](https://www.harvelstad.example/afspraak).`,
    11,
  ),
  poi(
    2,
    1,
    'Afvalservice Harvelstad',
    'Scheiden loont: ontdek wat er met uw afval gebeurt.',
    `## Afval is grondstof

Wist u dat ruim de helft van het restafval uit grondstoffen bestaat die opnieuw gebruikt kunnen worden?
Bij onze stand laten we zien wat er gebeurt met uw **gft**, **papier** en **plastic**.

### Doe mee

1. Sorteer in één minuut een volle afvalbak.
2. Haal uw gratis gft-emmertje voor op het aanrecht.
3. Vraag naar de ophaaldagen in uw wijk.

Kom ook naar de workshop *Afval scheiden zonder gedoe* in de workshopzaal.`,
    12,
  ),
  poi(
    3,
    1,
    'Wijkteams Harvelstad',
    'Eén loket voor zorg, werk, geld en opvoeden in uw eigen wijk.',
    `## Dichtbij en persoonlijk

De wijkteams helpen inwoners bij vragen over zorg, werk, geldzaken en opvoeden.
Elk van de zes wijken van Harvelstad heeft een eigen team.

- Spreekuur zonder afspraak in elk wijkcentrum
- Hulp bij het invullen van formulieren
- Doorverwijzing naar de juiste zorg

Kom langs voor een kop koffie en maak kennis met het team uit uw wijk.`,
    null,
  ),
  poi(
    4,
    2,
    'Brandweer Harvelland',
    'Zie hoe snel een brand zich uitbreidt, en hoe u hem voorkomt.',
    `## Brandveilig leven

De brandweer laat zien hoe snel een brand zich in huis verspreidt. Bij de stand:

- test u of uw **rookmelder** nog werkt;
- leert u een **vlam in de pan** veilig te blussen;
- mogen kinderen in de tankautospuit klimmen.

Bekijk ook de demonstratie op het demoveld, vrijdag om 10:30 uur.`,
    13,
  ),
  poi(
    5,
    2,
    'Politie Basisteam Harvelstad',
    'Maak kennis met uw wijkagent en de politiehonden.',
    `## Uw wijkagent

Weet u wie de wijkagent van uw buurt is? Bij de stand van de politie maakt u kennis met de wijkagenten
van Harvelstad en hoort u hoe u kunt meehelpen aan een veilige buurt.

### Ook op de stand

- Tips tegen woninginbraak
- Uw fiets laten graveren
- Informatie over werken bij de politie

Zaterdag laten de **politiehonden** zien wat ze kunnen.`,
    14,
  ),
  poi(
    6,
    2,
    'Handhaving en toezicht',
    'De boa’s van Harvelstad vertellen over hun werk op straat.',
    `## Toezicht in de stad

De buitengewoon opsporingsambtenaren (boa’s) van de gemeente houden toezicht op parkeren, afval en
overlast. Ze werken nauw samen met de politie en de wijkteams.

Stel uw vragen over parkeervergunningen, zwerfafval of overlast in uw straat.`,
    null,
  ),
  poi(
    7,
    3,
    'Harvel College',
    'Havo, vwo en technasium in het hart van Harvelstad.',
    `## Ontdek het Harvel College

Leerlingen van het technasium laten hun projecten zien: van een slimme vuilnisbak tot een drone die
daken inspecteert.

- Proeflessen robotica voor kinderen vanaf 10 jaar
- Informatie over de open dagen in januari
- Gesprek met docenten en leerlingen`,
    15,
  ),
  poi(
    8,
    3,
    'Bibliotheek Harvelstad',
    'Lezen, leren en ontmoeten, ook digitaal.',
    `## Meer dan boeken

De bibliotheek helpt bij digitale vaardigheden, taal en lezen. Op Orvanta:

- **Digicafé**: hulp bij DigiD en de apps van de overheid
- **Voorleesuurtje** voor kinderen tot 6 jaar
- Gratis jeugdlidmaatschap afsluiten

Meer weten? Kijk op [de site van de bibliotheek](https://bibliotheek.harvelstad.example).`,
    16,
  ),
  poi(
    9,
    3,
    'Hogeschool Harvelland',
    'Studenten onderzoeken hoe de stad van morgen eruitziet.',
    `## De stad van morgen

Studenten ruimtelijke ordening presenteren hun ontwerpen voor de nieuwe wijk Harvelhaven.
Geef uw mening over de plannen en denk mee over groen, wonen en verkeer.`,
    null,
  ),
  poi(
    10,
    4,
    'GGD Harvelland',
    'Gezond leven, vaccinaties en hulp bij een crisis.',
    `## Werken aan gezondheid

De GGD zorgt voor de gezondheid van alle inwoners van de regio.

- Laat uw bloeddruk meten
- Informatie over vaccinaties voor reizigers
- Leer reanimeren in de workshopzaal

> Eén op de drie mensen heeft een te hoge bloeddruk zonder het te weten.`,
    17,
  ),
  poi(
    11,
    4,
    'Thuiszorg De Linde',
    'Zorg bij u thuis, met vaste gezichten.',
    `## Zorg dichtbij

De wijkverpleegkundigen van De Linde vertellen over zorg thuis, hulpmiddelen en mantelzorg.
Vraag naar de mogelijkheden voor uzelf of voor een naaste.`,
    null,
  ),
  poi(
    12,
    4,
    'Vrijwilligerscentrale Harvelstad',
    'Vind vrijwilligerswerk dat bij u past.',
    `## Doe mee!

Meer dan 300 organisaties in Harvelstad zoeken vrijwilligers: van voorlezen tot voetbaltrainer.
Doe de vrijwilligerstest en ontdek welk werk bij u past.`,
    null,
  ),
  poi(
    13,
    5,
    'Harvel Energie Coöperatie',
    'Samen zonnepanelen op het dak van de sporthal.',
    `## Energie van en voor de stad

De coöperatie wekt met inwoners groene stroom op. Bij de stand:

- bereken wat zonnepanelen u opleveren;
- hoor hoe u lid wordt;
- krijg advies over isoleren en subsidies.

Zaterdag om 12:00 uur: presentatie *Energie besparen in een oud huis* op het hoofdpodium.`,
    18,
  ),
  poi(
    14,
    5,
    'Ondernemersvereniging Binnenstad',
    'Winkels, horeca en markt: de binnenstad presenteert zich.',
    `## Beleef de binnenstad

De ondernemers van de binnenstad laten zien wat er te doen is in de Harvelse winkelstraten.
Doe mee aan de puzzeltocht en win een cadeaubon.`,
    null,
  ),
]

/**
 * For most icons the name is that of an account, but with the icon web it is a site's address
 * without a scheme, as in records 1 and 16. Code that makes links of these has to treat the two
 * kinds differently. The same name may return under several icons, as it does for participant 2.
 */
const poisocials: PoisocialRecord[] = [
  { id: 1, ...base, poiId: 1, icon: 'web', name: 'harvelstad.example/burgerzaken' },
  { id: 2, ...base, poiId: 2, icon: 'twitter', name: 'afvalharvelstad' },
  { id: 3, ...base, poiId: 2, icon: 'instagram', name: 'afvalharvelstad' },
  { id: 4, ...base, poiId: 4, icon: 'facebook2', name: 'brandweerharvelland' },
  { id: 5, ...base, poiId: 4, icon: 'twitter', name: 'brwharvelland' },
  { id: 6, ...base, poiId: 4, icon: 'youtube', name: 'brandweerharvelland' },
  { id: 7, ...base, poiId: 5, icon: 'twitter', name: 'politieharvelstad' },
  { id: 8, ...base, poiId: 5, icon: 'facebook2', name: 'politieharvelstad' },
  { id: 9, ...base, poiId: 7, icon: 'instagram', name: 'harvelcollege' },
  { id: 10, ...base, poiId: 7, icon: 'linkedin', name: 'harvel-college' },
  { id: 11, ...base, poiId: 8, icon: 'facebook2', name: 'bibliotheekharvelstad' },
  { id: 12, ...base, poiId: 9, icon: 'linkedin', name: 'hogeschool-harvelland' },
  { id: 13, ...base, poiId: 10, icon: 'twitter', name: 'ggdharvelland' },
  { id: 14, ...base, poiId: 10, icon: 'linkedin', name: 'ggd-harvelland' },
  { id: 15, ...base, poiId: 13, icon: 'linkedin', name: 'harvel-energie' },
  { id: 16, ...base, poiId: 13, icon: 'web', name: 'harvelenergie.example' },
]

/**
 * These are written out in full instead of through a helper, with photoId and thumbnailId set to
 * the same image or both to null. The opening hours of the information desk are repeated in words
 * in question 2 and in the first text, so a change of hours has to be made in all three.
 */
const mapitems: MapitemRecord[] = [
  {
    id: 1,
    ...base,
    name: 'Informatiebalie',
    header: 'Vragen, plattegronden en gevonden voorwerpen.',
    text: `## Welkom!

Bij de informatiebalie bij de ingang kunt u terecht voor:

- een papieren plattegrond en het programma;
- gevonden en verloren voorwerpen;
- een rolstoel of scootmobiel in bruikleen.

De balie is beide dagen open van 09:30 tot 17:00 uur.`,
    photoId: 21,
    thumbnailId: 21,
    publishDate: '2026-12-01T08:00:00',
  },
  {
    id: 2,
    ...base,
    name: 'EHBO-post',
    header: 'Eerste hulp door het Rode Kruis Harvelstad.',
    text: `## Eerste hulp

De EHBO-post staat aan de westkant van de markthal. Er zijn altijd twee hulpverleners aanwezig.

Bij een noodgeval belt u **112**.`,
    photoId: null,
    thumbnailId: null,
    publishDate: '2026-12-01T08:00:00',
  },
  {
    id: 3,
    ...base,
    name: 'Hoofdpodium',
    header: 'Opening, debat, muziek en de grote quiz.',
    text: `## Het hoofdpodium

In de grote tent aan de zuidkant van het terrein vindt het programma op het hoofdpodium plaats.
Er zijn 400 zitplaatsen; vol is vol.

- Ringleiding voor slechthorenden
- Plaatsen voor rolstoelgebruikers vooraan`,
    photoId: 19,
    thumbnailId: 19,
    publishDate: '2026-12-01T08:00:00',
  },
  {
    id: 4,
    ...base,
    name: 'Workshopzaal De Linde',
    header: 'Workshops voor iedereen, aanmelden bij de zaal.',
    text: `## Workshops

In de workshopzaal leert u in een uur iets nieuws: van reanimeren tot veilig online bankieren.
Elke workshop heeft 30 plaatsen. U meldt zich aan bij de ingang van de zaal.`,
    photoId: 22,
    thumbnailId: 22,
    publishDate: '2026-12-01T08:00:00',
  },
  {
    id: 5,
    ...base,
    name: 'Foodcourt',
    header: 'Lunch, snacks en drinken van Harvelse ondernemers.',
    text: `## Eten en drinken

Vijf foodtrucks van ondernemers uit de regio. Er is altijd een vegetarische keuze.

Betalen kan alleen met pin.`,
    photoId: 20,
    thumbnailId: 20,
    publishDate: '2026-12-01T08:00:00',
  },
  {
    id: 6,
    ...base,
    name: 'Koffiebar',
    header: 'Koffie, thee en water, gratis voor alle bezoekers.',
    text: `## Even pauze

Bij de koffiebar schenken vrijwilligers van de Vrijwilligerscentrale gratis koffie, thee en water.
Neem uw eigen beker mee of leen er een.`,
    photoId: null,
    thumbnailId: null,
    publishDate: '2026-12-01T08:00:00',
  },
]

// The drawings are in their own units; the plan scales them to each symbol's width. Only plain
// shapes and upper-case text, as the symbol library allows.
const mapsymbols: MapsymbolRecord[] = [
  {
    id: 1,
    ...base,
    name: 'stand',
    width: 40,
    height: 30,
    fill: '#42145f',
    definition:
      '<rect x="1" y="1" width="38" height="28" rx="3"/><rect x="5" y="19" width="30" height="7" fill="#ffffff" opacity="0.8"/>',
  },
  {
    id: 2,
    ...base,
    name: 'podium',
    width: 60,
    height: 40,
    fill: '#c8102e',
    definition:
      '<rect x="0" y="10" width="60" height="30" rx="2"/><polygon points="0,10 30,0 60,10"/><rect x="10" y="18" width="40" height="16" fill="#ffffff" opacity="0.85"/>',
  },
  {
    id: 3,
    ...base,
    name: 'info',
    width: 40,
    height: 40,
    fill: '#154273',
    definition:
      '<circle cx="20" cy="20" r="19"/><rect x="17" y="17" width="6" height="15" fill="#ffffff"/><circle cx="20" cy="11" r="3.5" fill="#ffffff"/>',
  },
  {
    id: 4,
    ...base,
    name: 'EHBO',
    width: 40,
    height: 40,
    fill: '#39870c',
    definition:
      '<rect x="1" y="1" width="38" height="38" rx="4"/><path d="M16 7H24V16H33V24H24V33H16V24H7V16H16Z" fill="#ffffff"/>',
  },
  {
    id: 5,
    ...base,
    name: 'toilet',
    width: 40,
    height: 40,
    fill: '#01689b',
    definition:
      '<rect x="1" y="1" width="38" height="38" rx="4"/><text x="20" y="27" fill="#ffffff" style="font-size:18px;font-weight:bold;text-anchor:middle;font-family:sans-serif">WC</text>',
  },
  {
    id: 6,
    ...base,
    name: 'eten',
    width: 40,
    height: 40,
    fill: '#e17000',
    definition:
      '<circle cx="20" cy="20" r="19"/><circle cx="20" cy="20" r="10" fill="#ffffff"/><path d="M8 9V20M6 9V15M10 9V15" stroke="#ffffff" style="stroke-width:1.5"/><path d="M32 9V31" stroke="#ffffff" style="stroke-width:2"/>',
  },
  {
    id: 7,
    ...base,
    name: 'drinken',
    width: 40,
    height: 40,
    fill: '#8f5f2b',
    definition:
      '<circle cx="20" cy="20" r="19"/><path d="M11 13H27V24C27 28 24 30 19 30C14 30 11 28 11 24Z" fill="#ffffff"/><path d="M27 16H30C32 16 32 22 30 22H27" stroke="#ffffff" fill="none" style="stroke-width:2"/>',
  },
  {
    id: 8,
    ...base,
    name: 'ingang',
    width: 40,
    height: 30,
    fill: '#007b86',
    definition:
      '<rect x="0" y="0" width="40" height="30" rx="3"/><polygon points="8,11 22,11 22,5 33,15 22,25 22,19 8,19" fill="#ffffff"/>',
  },
]

/** A stand for a participant, with the programme items it hosts. */
const stand = (
  id: number,
  poiId: number,
  x: number,
  y: number,
  keywords: string[],
  programs: number[] = [],
) => symbol(id, 'stand', x, y, 5, { poiId, keywords, programs })

/**
 * Fills in every field of a symbol, so that a caller names only what differs from a plain, upright
 * one. As a function declaration it is hoisted, which lets stand above refer to it. The width also
 * sets the height, through the drawing's proportions: the stage drawing is 60 by 40, so at width
 * 12 it is scaled by 0.2 and becomes 8 high.
 */
function symbol(
  id: number,
  name: string,
  x: number,
  y: number,
  width: number,
  extra: Partial<SymbolRecord> = {},
): SymbolRecord {
  // The extra fields come last so that they win over the defaults. Symbol 16 uses this to give the
  // workshop room a fill of its own, although it shares the podium drawing with the main stage. A
  // field moved below the spread could no longer be overridden.
  return {
    id,
    ...base,
    name,
    x,
    y,
    width,
    degrees: 0,
    scaleX: 0,
    scaleY: 0,
    fill: null,
    keywords: [],
    mapitemId: null,
    menuitemId: null,
    poiId: null,
    programs: [],
    ...extra,
  }
}

// Positions are centres on the plan (89.1 x 78.9). The market hall is the wide tent at the top
// (x 7.7-77.1, y 10.3-32.3); the small tents below it hold safety (right) and care (left), the big
// tent at the bottom right holds the main stage, the one at the bottom left the workshop room, the
// tent at the far right is the entrance and the tiny one at the far left the first-aid post.
const symbols: SymbolRecord[] = [
  stand(1, 1, 16, 15, ['paspoort', 'rijbewijs', 'verhuizen']),
  stand(2, 2, 26, 15, ['afval', 'recycling', 'gft'], [6]),
  stand(3, 3, 36, 15, ['zorg', 'wijk', 'hulp']),
  stand(4, 7, 52, 15, ['school', 'robotica'], [11]),
  stand(5, 8, 62, 15, ['lezen', 'digid', 'boeken'], [13]),
  stand(6, 9, 16, 27, ['studeren', 'ontwerp']),
  stand(7, 13, 36, 27, ['zonnepanelen', 'energie', 'isoleren']),
  stand(8, 14, 52, 27, ['winkels', 'puzzeltocht']),
  stand(9, 4, 55, 37, ['brand', 'rookmelder', 'demonstratie'], [2]),
  // Turned a quarter so that it faces the passage to the stage tent.
  { ...stand(10, 5, 68, 37, ['wijkagent', 'politiehonden', 'inbraak'], [8]), degrees: 90 },
  stand(11, 6, 55, 47, ['boa', 'parkeren', 'overlast']),
  stand(12, 10, 17, 37, ['gezondheid', 'bloeddruk', 'vaccinatie'], [10]),
  stand(13, 11, 29, 37, ['thuiszorg', 'mantelzorg']),
  stand(14, 12, 17, 47, ['vrijwilligers', 'meedoen']),
  symbol(15, 'podium', 64, 61, 12, {
    mapitemId: 3,
    keywords: ['podium', 'muziek'],
    programs: [1, 4, 5, 7, 12, 14, 16],
  }),
  symbol(16, 'podium', 23, 57, 8, {
    mapitemId: 4,
    keywords: ['workshop'],
    programs: [3, 6, 9, 10, 15],
    fill: '#007b86',
  }),
  symbol(17, 'info', 82, 19, 4, { mapitemId: 1, keywords: ['informatie', 'gevonden voorwerpen'] }),
  symbol(18, 'ingang', 82, 25, 4, { menuitemId: 12, keywords: ['ingang', 'route'] }),
  symbol(19, 'EHBO', 5, 23, 3, { mapitemId: 2, keywords: ['ehbo', 'eerste hulp'] }),
  symbol(20, 'eten', 70, 47, 4, { mapitemId: 5, keywords: ['eten', 'lunch'] }),
  symbol(21, 'drinken', 30, 47, 4, { mapitemId: 6, keywords: ['koffie', 'thee'] }),
  // Toilets stand for nothing: tapping them opens no card.
  symbol(22, 'toilet', 73, 21, 4, { keywords: ['toilet'] }),
  symbol(23, 'toilet', 78, 66, 4, { keywords: ['toilet'] }),
]

/**
 * A Friday, with the Saturday after it as the second day. The programme takes its dates from these
 * two constants, but other places spell them out: the banner's caption, the first news item, the
 * second question and the first text, and also the publishDate of the sixth news item. Moving the
 * event means changing those by hand, along with the period in which the survey is on the menu.
 */
const day1 = '2027-06-11'
const day2 = '2027-06-12'
/**
 * Joins day and time into one text without a zone mark: item 1 gets 2027-06-11T08:00:00, which is
 * 10:00 on the clock in June. Times must therefore be given in UTC and as two digits, a colon and
 * two digits, since nothing here checks or pads them. The id is used for the link as well, giving
 * #/program/event/1, so the two always agree. No item can run past midnight, because start and end
 * share one day.
 */
const program = (
  id: number,
  day: string,
  start: string,
  end: string,
  name: string,
  location: string,
  description: string,
): ProgramRecord => ({
  id,
  ...base,
  name,
  location,
  description,
  dateStart: `${day}T${start}:00`,
  dateEnd: `${day}T${end}:00`,
  href: `#/program/event/${id}`,
})

// Times are UTC: the doors open at 09:30 Dutch summer time.
const programs: ProgramRecord[] = [
  program(
    1,
    day1,
    '08:00',
    '08:30',
    'Opening door de burgemeester',
    'Hoofdpodium',
    `## Welkom op Orvanta

Burgemeester **Anne-Marie Verhoef** opent de eerste editie van Orvanta, samen met kinderen van
basisschool De Regenboog.

Na de opening speelt de Harvelse Harmonie een kort stuk.`,
  ),
  program(
    2,
    day1,
    '08:30',
    '09:15',
    'Demonstratie: vlam in de pan',
    'Demoveld bij de brandweer',
    `## Wat doet u bij een vlam in de pan?

De brandweer laat zien wat er gebeurt als u water op brandend vet gooit, en hoe het wél moet:

1. Zet het vuur uit.
2. Leg een deksel op de pan.
3. Laat de pan staan.

Houd afstand tot het lint; de demonstratie is buiten.`,
  ),
  program(
    3,
    day1,
    '09:30',
    '10:30',
    'Workshop: veilig online bankieren',
    'Workshopzaal De Linde',
    `## Veilig online

Hoe herkent u een nepbericht van de bank? Medewerkers van de bibliotheek en de politie geven tips.

Neem uw eigen telefoon of tablet mee.`,
  ),
  program(
    4,
    day1,
    '10:00',
    '11:00',
    'Kindervoorstelling: Het Grote Stadsavontuur',
    'Hoofdpodium',
    `## Voor kinderen van 4 tot 10 jaar

Theatergroep De Harvelhoed neemt kinderen mee op reis door de stad: langs de brandweer, het stadhuis
en de bibliotheek. Ouders zijn ook welkom.`,
  ),
  program(
    5,
    day1,
    '11:30',
    '12:30',
    'Debat: de binnenstad van 2035',
    'Hoofdpodium',
    `## Hoe ziet de binnenstad er straks uit?

Wethouder Karim el Idrissi gaat in gesprek met ondernemers, bewoners en studenten van de hogeschool.

- Meer groen of meer parkeerplaatsen?
- Wonen boven winkels?
- Autovrij op zaterdag?

Stel uw vraag via de zaalmicrofoon.`,
  ),
  program(
    6,
    day1,
    '12:00',
    '12:45',
    'Workshop: afval scheiden zonder gedoe',
    'Workshopzaal De Linde',
    `## Afval scheiden in een klein huis

Geen ruimte voor vijf afvalbakken? De Afvalservice laat slimme oplossingen zien voor kleine keukens en
appartementen.`,
  ),
  program(
    7,
    day1,
    '13:00',
    '14:00',
    'Muziek: Harvelse Harmonie',
    'Hoofdpodium',
    `## Een middag muziek

De Harvelse Harmonie speelt bekende filmmuziek en Nederlandstalige klassiekers. Meezingen mag!`,
  ),
  program(
    8,
    day1,
    '14:00',
    '14:30',
    'Politiehonden in actie',
    'Demoveld',
    `## Speuren, volgen, vinden

De hondengeleiders van de politie laten zien hoe hun honden verdovende middelen en vermiste personen
vinden. Na afloop mogen kinderen de honden aaien.`,
  ),
  program(
    9,
    day2,
    '08:00',
    '08:45',
    'Workshop: reanimeren en AED',
    'Workshopzaal De Linde',
    `## Red een leven

In 45 minuten leert u reanimeren en een AED gebruiken. De GGD en het Rode Kruis geven de workshop.

Aanmelden bij de ingang van de zaal; vol is vol.`,
  ),
  program(
    10,
    day2,
    '08:30',
    '09:30',
    'Spreekuur: gezond ouder worden',
    'Workshopzaal De Linde',
    `## Gezond ouder worden

Een spreekuur van de GGD over bewegen, voeding en eenzaamheid. Met een gratis bloeddrukmeting.`,
  ),
  program(
    11,
    day2,
    '09:00',
    '10:00',
    'Proefles robotica',
    'Stand Harvel College',
    `## Bouw je eigen robot

Leerlingen van het technasium helpen kinderen vanaf 10 jaar een kleine robot te programmeren.
Er zijn zes plaatsen per les.`,
  ),
  program(
    12,
    day2,
    '10:00',
    '11:00',
    'Presentatie: energie besparen in een oud huis',
    'Hoofdpodium',
    `## Warm wonen, lage rekening

De energiecoaches van Harvel Energie laten zien welke maatregelen het meest opleveren:

- tochtstrips en radiatorfolie;
- vloer- en spouwmuurisolatie;
- zonnepanelen, ook voor huurders.

Meer informatie op [de site van Harvel Energie](https://harvelenergie.example).`,
  ),
  program(
    13,
    day2,
    '10:30',
    '11:00',
    'Voorleesuurtje',
    'Stand Bibliotheek',
    `## Luisteren en meedoen

Voorlezen voor kinderen tot 6 jaar, met een prentenboek over de stad. Daarna mogen de kinderen een
tekening maken.`,
  ),
  program(
    14,
    day2,
    '11:30',
    '12:15',
    'Quiz: hoe goed kent u Harvelstad?',
    'Hoofdpodium',
    `## De grote Harvelstad-quiz

Test uw kennis van de geschiedenis, de wijken en de bekende Harvelaren. Speel mee met uw telefoon.
De winnaar krijgt een rondleiding door de toren van het stadhuis.`,
  ),
  program(
    15,
    day2,
    '12:30',
    '13:30',
    'Workshop: werken bij de gemeente',
    'Workshopzaal De Linde',
    `## Kom werken bij Harvelstad

Recruiters van de gemeente vertellen over vacatures, stages en traineeships, en geven tips voor uw
sollicitatiebrief.`,
  ),
  program(
    16,
    day2,
    '13:30',
    '14:30',
    'Afsluiting met De Stadsband',
    'Hoofdpodium',
    `## Tot volgend jaar!

De burgemeester bedankt alle deelnemers en vrijwilligers. Daarna sluit De Stadsband Orvanta af.`,
  ),
]

/**
 * Listed from old to new by publishDate, with ids in the same order. The photo and its thumbnail
 * are the same image, or both null as in the first item, so a reader of these records has to cope
 * with an article without a picture. The last item's time is 06:00 UTC, which is 08:00 on the
 * clock that morning, an hour and a half before the doors open.
 */
const news: NewsRecord[] = [
  {
    id: 1,
    ...base,
    title: 'Bewaar de datum: Orvanta op 11 en 12 juni 2027',
    header: 'Harvelstad houdt volgend jaar voor het eerst twee open dagen voor alle inwoners.',
    text: `Op vrijdag 11 en zaterdag 12 juni 2027 staat evenemententerrein **De Harvelweide** in het teken
van Orvanta: twee dagen waarop u kennismaakt met de mensen achter de stad.

Zet de datum alvast in uw agenda!`,
    publishDate: '2026-09-15T08:00:00',
    photoId: null,
    thumbnailId: null,
  },
  {
    id: 2,
    ...base,
    title: 'Orvanta komt naar Harvelstad',
    header: 'Gemeente, hulpdiensten, scholen en bedrijven presenteren zich op De Harvelweide.',
    text: `## Twee dagen kennismaken

Op Orvanta presenteren meer dan twintig organisaties zich aan de inwoners van Harvelstad. U vindt er
onder meer:

- de gemeente, met Burgerzaken en de wijkteams;
- de brandweer, de politie en handhaving;
- scholen, de bibliotheek en de hogeschool;
- zorgorganisaties en ondernemers uit de stad.

De toegang is gratis. Lees meer [over Orvanta](#about).`,
    publishDate: '2026-10-05T08:00:00',
    photoId: 6,
    thumbnailId: 6,
  },
  {
    id: 3,
    ...base,
    title: 'Standhouders gezocht',
    header: 'Wilt u uw organisatie presenteren op Orvanta? Meld u aan vóór 30 november.',
    text: `## Meld u aan

Verenigingen, scholen en bedrijven uit Harvelstad kunnen zich aanmelden voor een stand.

### Wat krijgt u?

1. Een stand van drie bij twee meter in een van de tenten
2. Stroom en wifi
3. Een vermelding in de app

Aanmelden kan tot en met 30 november 2026 via [de website](https://www.harvelstad.example/orvanta).`,
    publishDate: '2026-11-12T08:00:00',
    photoId: 7,
    thumbnailId: 7,
  },
  {
    id: 4,
    ...base,
    title: 'Het programma is bekend',
    header: 'Demonstraties, workshops, een debat en veel muziek.',
    text: `## Twee dagen vol activiteiten

Het programma van Orvanta staat in de app. Een paar hoogtepunten:

- de opening door de burgemeester op vrijdagochtend;
- de demonstratie *vlam in de pan* van de brandweer;
- het debat over de binnenstad van 2035;
- de grote Harvelstad-quiz op zaterdag.

Bekijk [het hele programma](#/program).`,
    publishDate: '2026-12-01T08:00:00',
    photoId: 8,
    thumbnailId: 8,
  },
  {
    id: 5,
    ...base,
    title: 'Nieuwe app helpt u de weg te vinden',
    header: 'Plattegrond, programma en deelnemers altijd bij de hand, ook zonder internet.',
    text: `## De Orvanta-app

Met de app vindt u snel de weg op het terrein. U kunt:

- op de **plattegrond** zien waar elke stand staat;
- het **programma** per dag bekijken;
- zoeken naar deelnemers en activiteiten;
- na afloop de **enquête** invullen.

De app werkt ook zonder internetverbinding.`,
    publishDate: '2026-12-18T08:00:00',
    photoId: 9,
    thumbnailId: 9,
  },
  {
    // Published on the first morning: hidden until then.
    id: 6,
    ...base,
    title: 'Welkom op Orvanta!',
    header: 'De poorten zijn open. Veel plezier vandaag!',
    text: `## Goedemorgen!

Orvanta is begonnen. Haal een plattegrond bij de informatiebalie of gebruik [de kaart](#map) in de app.

Let op: het demoveld is tijdens demonstraties afgezet.`,
    publishDate: '2027-06-11T06:00:00',
    photoId: 10,
    thumbnailId: 10,
  },
]

/**
 * The order comes before the texts in the parameters and is independent of the id, so a question
 * can be moved without changing its number. Both are plain numbers, and swapping them by mistake
 * would compile.
 */
const faq = (id: number, order: number, subject: string, question: string, answer: string): FaqRecord => ({
  id,
  ...base,
  order,
  subject,
  question,
  answer,
})

/**
 * The array follows the ids and not the order: question 3 has order 4 and question 4 has order 3,
 * so code that shows them in order has to sort. Several answers repeat facts kept elsewhere. The
 * opening at 10:00 and the closing at 16:30 are the start of programme item 1 and the end of item
 * 16 in local time, and the parking price also stands in the second text. The link in question 6
 * ends in EHBO, spelt like the name of symbol 19.
 */
const faqs: FaqRecord[] = [
  faq(
    1,
    1,
    'Toegang',
    'Moet ik betalen voor Orvanta?',
    'Nee, de toegang is **gratis** voor iedereen. U hoeft zich niet aan te melden, behalve voor de workshops.',
  ),
  faq(
    2,
    2,
    'Openingstijden',
    'Hoe laat is Orvanta open?',
    `Beide dagen van **09:30 tot 17:00 uur**.

- Vrijdag 11 juni: opening om 10:00 uur
- Zaterdag 12 juni: afsluiting om 16:30 uur`,
  ),
  faq(
    3,
    4,
    'Parkeren',
    'Kan ik met de auto komen?',
    `Ja. Parkeerterrein P+R Weideveld ligt op vijf minuten lopen. Parkeren kost € 3 per dag.
Kijk bij [Bereikbaarheid](#/map/route) voor alle mogelijkheden.`,
  ),
  faq(
    4,
    3,
    'Toegankelijkheid',
    'Is het terrein toegankelijk met een rolstoel?',
    `Ja. Alle tenten zijn gelijkvloers en er is een invalidentoilet bij het hoofdpodium.
Bij de informatiebalie kunt u gratis een rolstoel lenen.`,
  ),
  faq(
    5,
    5,
    'Huisdieren',
    'Mag mijn hond mee?',
    'Honden zijn welkom, mits aangelijnd. In de tenten met eten zijn alleen hulphonden toegestaan.',
  ),
  faq(
    6,
    6,
    'Eerste hulp',
    'Waar vind ik de EHBO?',
    'De EHBO-post staat aan de westkant van de markthal. Bekijk [de plattegrond](#/map/map/EHBO). Bel bij nood altijd **112**.',
  ),
  faq(
    7,
    7,
    'Gevonden voorwerpen',
    'Ik ben iets verloren. Waar kan ik terecht?',
    `Meld het bij de informatiebalie bij de ingang. Na het evenement kunt u bellen met
het klantcontactcentrum van de gemeente: **14 0999**.`,
  ),
  faq(
    8,
    8,
    'Eten en drinken',
    'Kan ik op het terrein iets eten?',
    'Ja, in de foodcourt staan vijf foodtrucks. Koffie, thee en water zijn gratis bij de koffiebar. Betalen kan alleen met pin.',
  ),
]

/**
 * Builds one gallery record. The title doubles as the alternative text, and the one time given
 * serves as both lastModified and publishDate, so a picture counts as changed when it was
 * published. The dimension is text, width before height. It is not read from the image, so a
 * picture whose image has a size of its own must pass it along.
 */
const picture = (
  id: number,
  binaryId: number,
  title: string,
  filename: string,
  inApp: boolean,
  lastModified: string,
  dimension = '1200x800',
): Omit<PictureRecord, 'filesize'> => ({
  id,
  lastModified,
  status: 1,
  binaryId,
  title,
  altText: title,
  description: '',
  dimension,
  filename,
  inApp,
  publishDate: lastModified,
})

/**
 * The first eight use images 23 to 30, which is their id plus 22. The ninth uses image 4, which is
 * upright, and therefore passes 800x1200 instead of the default. Pictures 7 and 8 have inApp
 * false, which gives the set examples of both values. The array has no type annotation: its
 * element type comes from the helper, and it is checked against ContentSet where the set is put
 * together.
 */
const pictures = [
  picture(1, 23, 'De tenten gaan omhoog', 'opbouw-tenten.svg', true, '2026-12-10T14:00:00'),
  picture(2, 24, 'Harvelse Harmonie op het hoofdpodium', 'harmonie.svg', true, '2026-12-11T10:30:00'),
  picture(3, 25, 'Drukte bij de informatiebalie', 'informatiebalie.svg', true, '2026-12-12T09:15:00'),
  picture(4, 26, 'Lunch bij de foodtrucks', 'foodtrucks.svg', true, '2026-12-13T12:00:00'),
  picture(5, 27, 'Workshop reanimeren', 'workshop-reanimeren.svg', true, '2026-12-14T08:45:00'),
  picture(6, 28, 'Uitzicht op het stadhuis', 'stadhuis.svg', true, '2026-12-15T16:20:00'),
  picture(7, 29, 'Afsluiting op zaterdag', 'afsluiting.svg', false, '2026-12-16T15:00:00'),
  picture(8, 30, 'Proefopstelling', 'proefopstelling.svg', false, '2026-12-09T11:00:00'),
  picture(9, 4, 'Bezoekers van Orvanta', 'bezoekers.svg', true, '2026-12-17T13:40:00', '800x1200'),
]

/**
 * Builds one menu entry. Flags that are left out become false and the size becomes 1, so an entry
 * shows only where it asks to: with an empty flags object it would be in neither drawer, footer
 * nor home grid. The last parameter is for the rare fields, a picture or a period, and is spread
 * last so that it replaces the nulls. Without a period both dates stay null, as they do for all
 * entries but the survey and the closed registration.
 */
const menu = (
  id: number,
  order: number,
  name: string,
  href: string | null,
  icon: string,
  flags: { drawer?: boolean; footer?: boolean; home?: boolean; size?: 1 | 2 },
  extra: Partial<MenuitemRecord> = {},
): MenuitemRecord => ({
  id,
  ...base,
  order,
  name,
  href,
  icon,
  drawer: flags.drawer ?? false,
  footer: flags.footer ?? false,
  home: flags.home ?? false,
  size: flags.size ?? 1,
  binaryId: null,
  dateStart: null,
  dateEnd: null,
  ...extra,
})

// Names equal the screens' titles, so the drawer and footer can mark the screen shown.
const menuitems: MenuitemRecord[] = [
  menu(1, 1, 'Home', '#home', 'home', { drawer: true, footer: true }),
  menu(2, 2, 'Plattegrond', '#map', 'kaart', { drawer: true, footer: true, home: true }),
  menu(3, 3, 'Programma', '#/program', 'programma', { drawer: true, footer: true, home: true }),
  menu(4, 4, 'Deelnemers', '#pois', 'deelnemers', { drawer: true, home: true }),
  // The home grid's picture tile: the banner carries its own text, so the tile shows no name.
  menu(5, 0, 'Welkom', '#about', 'info', { home: true, size: 2 }, { binaryId: 1 }),
  menu(6, 5, 'Nieuws', '#news', 'nieuws', { drawer: true, footer: true, home: true }),
  menu(7, 6, 'Vragen', '#faq', 'vragen', { drawer: true, home: true }),
  menu(8, 7, 'Fotogalerij', '#gallery', 'fotogalerij', { drawer: true, home: true }),
  menu(
    9,
    8,
    'Enquête',
    '#survey',
    'enquete',
    { drawer: true, home: true },
    { dateStart: '2026-12-01T00:00:00', dateEnd: '2027-07-31T23:59:59' },
  ),
  menu(10, 9, 'Volg ons', '#social', 'volgons', { drawer: true, home: true }),
  menu(11, 10, 'Zoek', '#search', 'zoek', { drawer: true, footer: true }),
  menu(12, 11, 'Bereikbaarheid', '#/map/route', 'route', { drawer: true, home: true, size: 2 }),
  menu(13, 12, 'Over Orvanta', '#about', 'info', { drawer: true }),
  menu(14, 13, 'TARN', '#tarn', 'veiligheid', { drawer: true }),
  menu(15, 14, 'Disclaimer', '#disclaimer', 'disclaimer', { drawer: true }),
  // Registration has closed: the window lies in the past, so the entry is never shown.
  menu(
    16,
    15,
    'Stand aanmelden',
    '#news/3',
    'tent',
    { drawer: true, home: true },
    { dateStart: '2026-09-01T00:00:00', dateEnd: '2026-11-30T23:59:59' },
  ),
]

/**
 * The two flags are independent, and the records cover three combinations: most have both,
 * LinkedIn and the website are only in the list, and Pinterest is only in the menu. Code that
 * reads one flag must not assume the other.
 */
const socialmenuitems: SocialmenuitemRecord[] = [
  {
    id: 1,
    ...base,
    order: 1,
    name: 'Facebook',
    icon: 'facebook',
    href: 'https://www.facebook.com/gemeenteharvelstad',
    inList: true,
    inMenu: true,
  },
  {
    id: 2,
    ...base,
    order: 2,
    name: 'Twitter',
    icon: 'twitter',
    href: 'https://twitter.com/harvelstad',
    inList: true,
    inMenu: true,
  },
  {
    id: 3,
    ...base,
    order: 3,
    name: 'Instagram',
    icon: 'instagram',
    href: 'https://www.instagram.com/harvelstad',
    inList: true,
    inMenu: true,
  },
  {
    id: 4,
    ...base,
    order: 4,
    name: 'LinkedIn',
    icon: 'linkedin',
    href: 'https://www.linkedin.com/company/gemeente-harvelstad',
    inList: true,
    inMenu: false,
  },
  {
    id: 5,
    ...base,
    order: 5,
    name: 'YouTube',
    icon: 'youtube',
    href: 'https://www.youtube.com/@harvelstad',
    inList: true,
    inMenu: true,
  },
  {
    id: 6,
    ...base,
    order: 6,
    name: 'Website',
    icon: 'web',
    href: 'https://www.harvelstad.example/orvanta',
    inList: true,
    inMenu: false,
  },
  {
    id: 7,
    ...base,
    order: 7,
    name: 'Pinterest',
    icon: 'pinterest',
    href: 'https://www.pinterest.com/harvelstad',
    inList: false,
    inMenu: true,
  },
]

/**
 * The ids are what an answer refers to, through questionId in a response, so a question keeps its
 * number when it is moved and only its order changes. Giving an existing number to a different
 * question would attach earlier answers to the wrong one.
 */
const surveyquestions: SurveyquestionRecord[] = [
  {
    id: 1,
    ...base,
    order: 1,
    questionType: 1,
    question: 'Hoe bent u naar Orvanta gekomen?',
    options: ['Te voet', 'Met de fiets', 'Met het openbaar vervoer', 'Met de auto', 'Anders'],
  },
  {
    id: 2,
    ...base,
    order: 2,
    questionType: 2,
    question: 'Hoeveel sterren geeft u Orvanta als geheel?',
    options: null,
  },
  {
    id: 3,
    ...base,
    order: 3,
    questionType: 2,
    question: 'Hoe tevreden bent u over deze app?',
    options: null,
  },
  {
    id: 4,
    ...base,
    order: 4,
    questionType: 1,
    question: 'Komt u volgend jaar weer?',
    options: ['Ja, zeker', 'Misschien', 'Nee'],
  },
  {
    id: 5,
    ...base,
    order: 5,
    questionType: 3,
    question: 'Heeft u tips of opmerkingen voor de organisatie?',
    options: null,
  },
]

/**
 * Each text names its picture in photoId and, unlike news items and participants, has no
 * thumbnail. The dates, opening hours and parking price in the prose are typed by hand and do not
 * follow the constants above. The links inside, such as #survey and #faq, use the same addresses
 * as the menu entries for those screens.
 */
const texts: TextRecord[] = [
  {
    id: 1,
    ...base,
    title: 'Over Orvanta',
    header: 'Twee dagen kennismaken met de mensen achter Harvelstad.',
    photoId: 2,
    text: `## Wat is Orvanta?

Orvanta is het open evenement van de **gemeente Harvelstad**. Twee dagen lang laten de gemeente, de
hulpdiensten, scholen, zorgorganisaties en ondernemers zien wat zij voor de stad doen.

### Wanneer en waar?

- **Vrijdag 11 juni 2027** en **zaterdag 12 juni 2027**, van 09:30 tot 17:00 uur
- Evenemententerrein **De Harvelweide**, Weidelaan 1, Harvelstad
- De toegang is gratis

### Wat kunt u doen?

1. Bezoek de stands in de markthal.
2. Kijk naar demonstraties van de brandweer en de politie.
3. Doe mee aan een workshop of het debat.
4. Vul na afloop de [enquête](#survey) in: zo wordt Orvanta volgend jaar nog beter.

### Organisatie

Orvanta wordt georganiseerd door de afdeling Communicatie van de gemeente Harvelstad.
Vragen? Mail naar orvanta@harvelstad.example of kijk bij de [veelgestelde vragen](#faq).`,
  },
  {
    id: 2,
    ...base,
    title: 'Bereikbaarheid',
    header: 'Evenemententerrein De Harvelweide, Weidelaan 1, Harvelstad.',
    photoId: 3,
    text: `## Met het openbaar vervoer

Vanaf station Harvelstad Centraal rijdt buslijn **12** elke tien minuten naar de halte *Harvelweide*.
Vanaf de halte is het twee minuten lopen.

## Met de fiets

Er is een bewaakte fietsenstalling bij de hoofdingang. De stalling is gratis.

## Met de auto

Volg vanaf de A-weg de borden **P Evenementen**.

- P+R Weideveld: € 3 per dag, vijf minuten lopen
- Gehandicaptenparkeerplaatsen bij de hoofdingang

## Toegankelijkheid

Het terrein is vlak en alle tenten zijn gelijkvloers. Bij de informatiebalie kunt u gratis een rolstoel
lenen.`,
  },
  {
    id: 3,
    ...base,
    title: 'TARN',
    header: 'Toezicht, Advies, Regie en Nazorg: zo werken we samen aan veilige wijken.',
    photoId: 5,
    text: `## Wat is TARN?

TARN is de werkwijze waarmee de gemeente, de politie en de wijkteams samen optreden bij problemen in een
buurt, zoals overlast, verwaarlozing of onveilige situaties.

### De vier stappen

1. **Toezicht**: boa’s en wijkagenten signaleren wat er speelt.
2. **Advies**: bewoners en betrokkenen krijgen snel advies en hulp.
3. **Regie**: één regisseur houdt het overzicht en stemt af met alle partners.
4. **Nazorg**: na de aanpak blijven we in contact, zodat problemen niet terugkomen.

### Meer weten?

Kom langs bij de stand van Handhaving en toezicht in de markthal, of lees meer op
[de website van de gemeente](https://www.harvelstad.example/tarn).`,
  },
]

/**
 * Puts the set together and exports it. The shorthand names must equal the keys in ContentSet, so
 * the compiler reports a collection that is left out or misspelt. It has to stay at the end: the
 * arrays are constants, and reading one before its own line has run would throw while the module
 * loads. The object holds the arrays themselves and not copies, so a caller that changes one
 * changes it for every other user of this module.
 */
export const demoContent: ContentSet = {
  images,
  records: {
    faqs,
    mapitems,
    mapsymbols,
    menuitems,
    news,
    pictures,
    poicategories,
    pois,
    poisocials,
    programs,
    socialmenuitems,
    surveyquestions,
    symbols,
    texts,
  },
}
