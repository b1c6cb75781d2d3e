/**
 * The fixed vocabulary of the demo football world: countries with their
 * cities, club-name patterns and player names, and the competitions played.
 * Names are plain data; everything random is drawn elsewhere from the seed.
 */

export type NameRegion =
  | 'en' | 'es' | 'it' | 'de' | 'fr' | 'pt' | 'nl' | 'tr' | 'ru' | 'nordic' | 'latam' | 'br' | 'west_africa' | 'maghreb';

/**
 * One country as raw material for clubs: a city goes into a club pattern and a stadium pattern,
 * and the region is the key of a name pool in PLAYER_NAMES. Every entry of COUNTRIES fills all
 * three lists, so a pick from any of them has something to land on. The readonly marks bind the
 * compiler only. At run time these are ordinary arrays shared by all their readers, so code that
 * wants to shuffle or shorten a list must copy it first.
 */
export interface CountryDef {
  /**
   * Joins a country to its competitions: LeagueDef.countries holds these keys and COUNTRY_BY_KEY
   * is indexed by them. The displayed name cannot take its place, since 'ivory_coast' is shown as
   * "Côte d'Ivoire" and 'morocco' as 'Maroc'. The type is a plain string, so the compiler does not
   * notice a misspelt key; it only shows up as undefined from the map. A key that is renamed here
   * has to be renamed in every countries list of LEAGUES as well.
   */
  key: string;
  /** Country name as the feeds send it. */
  name: string;
  /**
   * Several countries may share a region, so it cannot be turned back into a country: 'en' covers
   * England, Scotland and the USA, 'nl' the Netherlands and Belgium, 'latam' Mexico and Argentina,
   * 'west_africa' Côte d'Ivoire and Sénégal. A country whose names differ from its neighbours'
   * needs a region of its own, as Brazil has with 'br', and that means a new member of NameRegion
   * together with its pool.
   */
  region: NameRegion;
  /**
   * A city is unique within its own list but not across countries: León stands under Spain and
   * Mexico, Córdoba under Spain and Argentina. Anything keyed by city therefore needs the country
   * key beside it. The list is not a full set of the places clubs come from either, because the
   * well-known clubs of a league bring their own city, such as London or Paris, which the English
   * and French lists do not hold.
   */
  cities: readonly string[];
  /** Club-name patterns; "{c}" stands for the city. */
  patterns: readonly string[];
  /** Stadium-name patterns; "{c}" stands for the city. */
  stadiums: readonly string[];
}

/**
 * Tells the form of the competition, not its reach: the FA Cup and the continental cups are both
 * 'cup', and only the number of countries and topFlightOnly tell them apart. In LEAGUES the cups
 * have no clubs list of their own, and their weights lie between 0.4 and 0.5, against 0.5 to 1.2
 * for the leagues.
 */
export type CompetitionKind = 'league' | 'cup';

/**
 * One competition, tied to its countries by key. The optional flags are set only where they are
 * true, so a missing flag means no and code should test for truthiness rather than compare with
 * false. A missing clubs list means that the catalog names no well-known clubs for that
 * competition, as with the Championship, Ligue 2 and Major League Soccer. The two top-flight flags
 * belong to different sides: topFlight marks a national league, topFlightOnly marks a cup that
 * draws on such leagues.
 */
export interface LeagueDef {
  /**
   * Must be unique in LEAGUES, as LEAGUE_BY_ID is built on it. The id also leaves the server: it
   * is written into each entry's league block and into the logo address, so the Premier League
   * points to /league-logos/39.svg. The badge in crests.ts is drawn from the same number, which
   * means that a new id also brings new colours. These ids are apart from team ids, and the two
   * kinds have separate addresses.
   */
  id: number;
  /**
   * Sent as it stands in the league block, with its accents or Cyrillic letters. Match it whole
   * or, better, use the id: 'Ligue 1' is also the beginning of 'Ligue 1 Ivoirienne' and 'Ligue 1
   * Sénégalaise', and 'Bundesliga' is contained in '2. Bundesliga', so a search for part of a name
   * finds several competitions.
   */
  name: string;
  /** Country shown with the competition ("World" for continental cups). */
  country: string;
  /** Country whose clubs play it; continental cups list several. */
  countries: readonly string[];
  /**
   * Needed beside the country fields because a domestic cup and a league look the same there: the
   * Premier League and the FA Cup both have country 'England' and countries ['england'], and
   * differ in this field, the weight and the league's own extras.
   */
  kind: CompetitionKind;
  /** Share of a day's matches, relative to the other competitions. */
  weight: number;
  /** Seasons over a calendar year (Americas, Scandinavia) rather than August to May. */
  calendarSeason?: boolean;
  /** Clubs of the top flight only (continental cups). */
  topFlightOnly?: boolean;
  /** Top flight of its country (its clubs play continental cups). */
  topFlight?: boolean;
  /** Well-known clubs, each with its home city, before the generated ones. */
  clubs?: ReadonlyArray<readonly [name: string, city: string]>;
}

/**
 * Each pattern and stadium text holds "{c}" exactly once, so replacing the first occurrence is
 * enough. Spaces belong to the pattern and must not be added when filling it in: '{c}spor' with
 * Bursa gives 'Bursaspor', while '{c} FK' gives 'Bursa FK'. England's 32 cities and 8 patterns
 * allow 256 different names, Sénégal's 14 and 7 allow 98. The order of the lists counts for any
 * pick by position: a city inserted at the front moves all the others, so the same draw lands on a
 * different one.
 */
export const COUNTRIES: readonly CountryDef[] = [
  {
    key: 'england', name: 'England', region: 'en',
    cities: ['Manchester', 'Liverpool', 'Leeds', 'Newcastle', 'Birmingham', 'Sheffield', 'Bristol', 'Nottingham', 'Leicester',
      'Southampton', 'Brighton', 'Norwich', 'Ipswich', 'Coventry', 'Derby', 'Portsmouth', 'Sunderland', 'Middlesbrough', 'Reading',
      'Stoke', 'Hull', 'Preston', 'Blackburn', 'Bolton', 'Wigan', 'Plymouth', 'Oxford', 'Cambridge', 'Luton', 'Watford', 'Burnley', 'York'],
    patterns: ['{c} United', '{c} City', '{c} Town', '{c} Rovers', '{c} Athletic', '{c} Albion', '{c} Wanderers', '{c} County'],
    stadiums: ['{c} Park', '{c} Road', '{c} Stadium', 'The {c} Ground'],
  },
  {
    key: 'spain', name: 'Spain', region: 'es',
    cities: ['Madrid', 'Sevilla', 'Bilbao', 'Valencia', 'Málaga', 'Córdoba', 'Cádiz', 'León', 'Logroño', 'A Coruña', 'Gijón', 'Almería',
      'Zaragoza', 'Granada', 'Vigo', 'Pamplona', 'Santander', 'Huelva', 'Jaén', 'Castellón', 'Alicante', 'Elche', 'Girona', 'Oviedo', 'Ávila'],
    patterns: ['Real {c}', 'Atlético {c}', '{c} CF', 'CD {c}', 'UD {c}', 'Racing {c}', 'Deportivo {c}', 'SD {c}'],
    stadiums: ['Estadio de {c}', 'Estadio Municipal de {c}', 'Campo de {c}'],
  },
  {
    key: 'italy', name: 'Italy', region: 'it',
    cities: ['Milano', 'Torino', 'Genova', 'Napoli', 'Roma', 'Firenze', 'Bologna', 'Verona', 'Udine', 'Bergamo', 'Cagliari', 'Lecce',
      'Parma', 'Empoli', 'Salerno', 'Bari', 'Palermo', 'Catania', 'Como', 'Monza', 'Venezia', 'Cremona', 'Modena', 'Pisa', 'Brescia'],
    patterns: ['{c} Calcio', 'AC {c}', 'US {c}', 'Sporting {c}', '{c} FC', 'Virtus {c}', 'Real {c}'],
    stadiums: ['Stadio di {c}', 'Stadio Comunale {c}', 'Arena {c}'],
  },
  {
    key: 'germany', name: 'Germany', region: 'de',
    cities: ['München', 'Köln', 'Düsseldorf', 'Nürnberg', 'Fürth', 'Mönchengladbach', 'Dortmund', 'Bremen', 'Hamburg', 'Stuttgart',
      'Freiburg', 'Mainz', 'Augsburg', 'Wolfsburg', 'Bochum', 'Kiel', 'Magdeburg', 'Paderborn', 'Karlsruhe', 'Braunschweig',
      'Hannover', 'Darmstadt', 'Heidenheim', 'Lübeck', 'Osnabrück'],
    patterns: ['{c} SV', 'FC {c}', 'SC {c}', 'VfB {c}', '1. FC {c}', 'Borussia {c}', 'Fortuna {c}', 'TSV {c}'],
    stadiums: ['{c} Arena', 'Stadion {c}', 'Waldstadion {c}'],
  },
  {
    key: 'france', name: 'France', region: 'fr',
    cities: ['Marseille', 'Lyon', 'Lille', 'Nantes', 'Rennes', 'Reims', 'Brest', 'Nice', 'Montpellier', 'Toulouse', 'Strasbourg', 'Lens',
      'Angers', 'Auxerre', 'Le Havre', 'Saint-Étienne', 'Metz', 'Lorient', 'Caen', 'Grenoble', 'Amiens', 'Bastia', 'Guingamp', 'Nîmes',
      'Troyes', 'Sochaux', 'Annecy', 'Béziers', 'Orléans', 'Besançon'],
    patterns: ['Olympique {c}', 'Stade {c}', 'AS {c}', 'FC {c}', 'RC {c}', '{c} FC', 'Racing {c}', 'US {c}'],
    stadiums: ['Stade de {c}', 'Stade Municipal de {c}', 'Parc des Sports de {c}'],
  },
  {
    key: 'portugal', name: 'Portugal', region: 'pt',
    cities: ['Lisboa', 'Porto', 'Braga', 'Guimarães', 'Setúbal', 'Famalicão', 'Arouca', 'Chaves', 'Estoril', 'Portimão', 'Faro',
      'Funchal', 'Coimbra', 'Viseu', 'Leiria', 'Barcelos', 'Vizela', 'Tondela'],
    patterns: ['SC {c}', 'FC {c}', 'Sporting {c}', 'CD {c}', 'Vitória {c}', 'GD {c}', 'União {c}'],
    stadiums: ['Estádio de {c}', 'Estádio Municipal de {c}'],
  },
  {
    key: 'netherlands', name: 'Netherlands', region: 'nl',
    cities: ['Amsterdam', 'Rotterdam', 'Eindhoven', 'Utrecht', 'Groningen', 'Enschede', 'Heerenveen', 'Zwolle', 'Alkmaar', 'Nijmegen',
      'Tilburg', 'Breda', 'Almelo', 'Sittard', 'Waalwijk', 'Arnhem', 'Deventer', 'Volendam'],
    patterns: ['FC {c}', 'SC {c}', '{c} FC', 'Sparta {c}', 'VV {c}', 'Go Ahead {c}', 'RKC {c}'],
    stadiums: ['Stadion {c}', '{c} Arena', 'Sportpark {c}'],
  },
  {
    key: 'belgium', name: 'Belgium', region: 'nl',
    cities: ['Brugge', 'Gent', 'Anderlecht', 'Liège', 'Antwerpen', 'Genk', 'Charleroi', 'Mechelen', 'Leuven', 'Kortrijk', 'Oostende',
      'Sint-Truiden', 'Westerlo', 'Eupen', 'Mons', 'Namur'],
    patterns: ['Club {c}', 'Royal {c}', 'KV {c}', 'Standard {c}', 'Sporting {c}', '{c} FC', 'Cercle {c}', 'Union {c}'],
    stadiums: ['Stade de {c}', '{c} Stadion', 'Jan Breydel {c}'],
  },
  {
    key: 'turkey', name: 'Turkey', region: 'tr',
    cities: ['Ankara', 'İzmir', 'Bursa', 'Adana', 'Mersin', 'Eskişehir', 'Denizli', 'Manisa', 'Malatya', 'Erzurum', 'Kocaeli', 'Sakarya',
      'Çorum', 'Iğdır', 'Ümraniye', 'Bandırma', 'Şanlıurfa', 'Muğla'],
    patterns: ['{c}spor', '{c} Belediyespor', '{c} FK', '{c} Gençlik', '{c} İdman Yurdu'],
    stadiums: ['{c} Stadyumu', '{c} Arena', '{c} Atatürk Stadyumu'],
  },
  {
    key: 'russia', name: 'Russia', region: 'ru',
    cities: ['Самара', 'Казань', 'Тула', 'Пермь', 'Томск', 'Омск', 'Уфа', 'Воронеж', 'Ярославль', 'Саратов', 'Тюмень', 'Иркутск',
      'Калининград', 'Сочи', 'Махачкала', 'Новосибирск', 'Курск', 'Липецк'],
    patterns: ['Динамо {c}', 'Торпедо {c}', 'Металлург {c}', 'СКА {c}', 'Звезда {c}', 'Енисей {c}', 'Сокол {c}'],
    stadiums: ['Стадион {c}', '{c} Арена', 'Центральный стадион {c}'],
  },
  {
    key: 'scotland', name: 'Scotland', region: 'en',
    cities: ['Glasgow', 'Edinburgh', 'Aberdeen', 'Dundee', 'Kilmarnock', 'Motherwell', 'Paisley', 'Perth', 'Dingwall', 'Livingston',
      'Falkirk', 'Inverness', 'Ayr', 'Hamilton', 'Dunfermline', 'Greenock'],
    patterns: ['{c} FC', '{c} Athletic', '{c} Thistle', '{c} United', '{c} Rovers', '{c} Academical'],
    stadiums: ['{c} Park', '{c} Stadium', 'Pittodrie {c}'],
  },
  {
    key: 'sweden', name: 'Sweden', region: 'nordic',
    cities: ['Malmö', 'Göteborg', 'Stockholm', 'Norrköping', 'Kalmar', 'Halmstad', 'Sundsvall', 'Örebro', 'Värnamo', 'Mjällby',
      'Degerfors', 'Västerås', 'Gävle', 'Jönköping', 'Växjö', 'Borås'],
    patterns: ['{c} FF', '{c} IF', 'IFK {c}', '{c} BK', '{c} AIK', 'IK {c}'],
    stadiums: ['{c} Arena', '{c} Idrottsplats', 'Stadion {c}'],
  },
  {
    key: 'usa', name: 'USA', region: 'en',
    cities: ['Seattle', 'Portland', 'Atlanta', 'Austin', 'Nashville', 'Charlotte', 'Columbus', 'Cincinnati', 'Chicago', 'Houston',
      'Dallas', 'Denver', 'Miami', 'Orlando', 'Philadelphia', 'Boston', 'San Diego', 'St. Louis', 'Salt Lake', 'Minnesota'],
    patterns: ['{c} FC', '{c} SC', '{c} United', 'Real {c}', '{c} City', 'Sporting {c}', '{c} Rapids', '{c} Fire'],
    stadiums: ['{c} Stadium', '{c} Field', '{c} Soccer Park'],
  },
  {
    key: 'mexico', name: 'Mexico', region: 'latam',
    cities: ['Monterrey', 'Guadalajara', 'Puebla', 'Toluca', 'León', 'Querétaro', 'Tijuana', 'Pachuca', 'Mazatlán', 'Juárez',
      'Torreón', 'Cancún', 'Morelia', 'Oaxaca', 'Mérida', 'Veracruz'],
    patterns: ['Club {c}', 'Atlético {c}', 'Deportivo {c}', '{c} FC', 'Tigres de {c}', 'Pumas de {c}', 'Leones de {c}'],
    stadiums: ['Estadio {c}', 'Estadio Universitario de {c}', 'Estadio Olímpico de {c}'],
  },
  {
    key: 'brazil', name: 'Brazil', region: 'br',
    cities: ['São Paulo', 'Rio de Janeiro', 'Belo Horizonte', 'Porto Alegre', 'Curitiba', 'Salvador', 'Recife', 'Fortaleza', 'Goiânia',
      'Belém', 'Florianópolis', 'Cuiabá', 'Manaus', 'Natal', 'Maceió', 'Criciúma', 'Caxias do Sul', 'Ribeirão Preto'],
    patterns: ['Esporte Clube {c}', '{c} FC', 'Atlético {c}', 'Sport {c}', 'América {c}', 'Grêmio {c}', 'Clube Atlético {c}', 'Ypiranga {c}'],
    stadiums: ['Estádio de {c}', 'Arena {c}', 'Estádio Municipal de {c}'],
  },
  {
    key: 'argentina', name: 'Argentina', region: 'latam',
    cities: ['Buenos Aires', 'Rosario', 'Córdoba', 'La Plata', 'Mendoza', 'Tucumán', 'Santa Fe', 'Avellaneda', 'Lanús', 'Banfield',
      'Quilmes', 'Tigre', 'Mar del Plata', 'San Juan', 'Salta', 'Paraná'],
    patterns: ['Club Atlético {c}', 'Deportivo {c}', 'Racing de {c}', 'Independiente {c}', 'Sportivo {c}', 'Unión de {c}', 'Gimnasia de {c}'],
    stadiums: ['Estadio de {c}', 'Estadio Ciudad de {c}', 'Estadio Municipal de {c}'],
  },
  {
    key: 'ivory_coast', name: "Côte d'Ivoire", region: 'west_africa',
    cities: ['Abidjan', 'Bouaké', 'San-Pédro', 'Yamoussoukro', 'Daloa', 'Korhogo', 'Man', 'Gagnoa', 'Soubré', 'Divo', 'Abengourou',
      'Bondoukou', 'Odienné', 'Séguéla'],
    patterns: ['ASEC {c}', 'Stade de {c}', 'SC {c}', '{c} FC', 'AS {c}', 'Sporting {c}', 'Racing Club {c}'],
    stadiums: ['Stade Municipal de {c}', 'Stade de {c}', 'Parc des Sports de {c}'],
  },
  {
    key: 'senegal', name: 'Sénégal', region: 'west_africa',
    cities: ['Dakar', 'Thiès', 'Saint-Louis', 'Ziguinchor', 'Kaolack', 'Rufisque', 'Mbour', 'Touba', 'Diourbel', 'Tambacounda', 'Louga',
      'Kolda', 'Pikine', 'Guédiawaye'],
    patterns: ['ASC {c}', 'US {c}', 'AS {c}', 'Jaraaf de {c}', 'Casa Sports {c}', 'Union Sportive {c}', 'Stade de {c}'],
    stadiums: ['Stade de {c}', 'Stade Municipal de {c}', 'Stade Régional de {c}'],
  },
  {
    key: 'morocco', name: 'Maroc', region: 'maghreb',
    cities: ['Casablanca', 'Rabat', 'Fès', 'Marrakech', 'Agadir', 'Tanger', 'Tétouan', 'Oujda', 'Safi', 'Khouribga', 'Berkane',
      'El Jadida', 'Meknès', 'Nador'],
    patterns: ['Raja {c}', 'Wydad {c}', 'FUS {c}', 'Hassania {c}', 'Moghreb {c}', 'Olympique de {c}', 'Renaissance de {c}', 'Chabab {c}'],
    stadiums: ['Stade de {c}', 'Grand Stade de {c}', 'Stade Municipal de {c}'],
  },
];

/**
 * Weights have meaning only against each other. They add up to 21.2 here, so Ligue 1 with 1.2
 * stands for about 5.7 percent and the FA Cup with 0.4 for about 1.9; one more competition makes
 * every other share smaller. The ten countries of ids 2 and 3 each have one league marked
 * topFlight, and a country added to those two lists needs such a league too. Listed clubs can
 * equal a filled pattern: 'Manchester Rovers' is also '{c} Rovers' with Manchester, and '1. FC
 * Köln' is '1. FC {c}' with Köln, so a name alone does not identify a club.
 */
export const LEAGUES: readonly LeagueDef[] = [
  { id: 39, name: 'Premier League', country: 'England', countries: ['england'], kind: 'league', weight: 1, topFlight: true,
    clubs: [['Manchester Rovers', 'Manchester'], ['Merseyside Athletic', 'Liverpool'], ['North London FC', 'London'], ['Thames United', 'London'],
      ['Tyneside Albion', 'Newcastle'], ['Aston Heath', 'Birmingham']] },
  { id: 40, name: 'Championship', country: 'England', countries: ['england'], kind: 'league', weight: 1 },
  { id: 45, name: 'FA Cup', country: 'England', countries: ['england'], kind: 'cup', weight: 0.4 },
  { id: 140, name: 'La Liga', country: 'Spain', countries: ['spain'], kind: 'league', weight: 1, topFlight: true,
    clubs: [['Atlético Manzanares', 'Madrid'], ['Real Betis Balompié', 'Sevilla'], ['Athletic Club de Bilbao', 'Bilbao'],
      ['Levante Valenciano', 'Valencia'], ['Deportivo Alavés', 'Vitoria-Gasteiz']] },
  { id: 143, name: 'Copa del Rey', country: 'Spain', countries: ['spain'], kind: 'cup', weight: 0.4 },
  { id: 135, name: 'Serie A', country: 'Italy', countries: ['italy'], kind: 'league', weight: 1, topFlight: true,
    clubs: [['Internazionale Milano', 'Milano'], ['Juventus Torino', 'Torino'], ['Sampdoria Genova', 'Genova'], ['Partenope Napoli', 'Napoli']] },
  { id: 137, name: 'Coppa Italia', country: 'Italy', countries: ['italy'], kind: 'cup', weight: 0.4 },
  { id: 78, name: 'Bundesliga', country: 'Germany', countries: ['germany'], kind: 'league', weight: 1, topFlight: true,
    clubs: [['FC Bayern Isar', 'München'], ['Borussia Westfalen', 'Dortmund'], ['Eintracht Main', 'Frankfurt'], ['1. FC Köln', 'Köln']] },
  { id: 79, name: '2. Bundesliga', country: 'Germany', countries: ['germany'], kind: 'league', weight: 0.9 },
  { id: 81, name: 'DFB-Pokal', country: 'Germany', countries: ['germany'], kind: 'cup', weight: 0.4 },
  { id: 61, name: 'Ligue 1', country: 'France', countries: ['france'], kind: 'league', weight: 1.2, topFlight: true,
    clubs: [['Paris Saint-Germain des Prés', 'Paris'], ['Olympique de Marseille', 'Marseille'], ['Olympique Lyonnais', 'Lyon'],
      ['AS Saint-Étienne', 'Saint-Étienne'], ['Stade Rennais', 'Rennes'], ['OGC Nice', 'Nice']] },
  { id: 62, name: 'Ligue 2', country: 'France', countries: ['france'], kind: 'league', weight: 1 },
  { id: 66, name: 'Coupe de France', country: 'France', countries: ['france'], kind: 'cup', weight: 0.5 },
  { id: 94, name: 'Primeira Liga', country: 'Portugal', countries: ['portugal'], kind: 'league', weight: 0.8, topFlight: true,
    clubs: [['Sport Lisboa e Benfica', 'Lisboa'], ['Futebol Clube do Porto', 'Porto'], ['Vitória de Guimarães', 'Guimarães']] },
  { id: 88, name: 'Eredivisie', country: 'Netherlands', countries: ['netherlands'], kind: 'league', weight: 0.8, topFlight: true,
    clubs: [['Ajax Amstel', 'Amsterdam'], ['Feyenoord Maas', 'Rotterdam'], ['PSV Eindhoven', 'Eindhoven']] },
  { id: 144, name: 'Jupiler Pro League', country: 'Belgium', countries: ['belgium'], kind: 'league', weight: 0.7, topFlight: true,
    clubs: [['Royal Sporting Anderlecht', 'Anderlecht'], ['Standard de Liège', 'Liège'], ['Club Brugge', 'Brugge']] },
  { id: 203, name: 'Süper Lig', country: 'Turkey', countries: ['turkey'], kind: 'league', weight: 0.8, topFlight: true,
    clubs: [['Beşiktaş', 'İstanbul'], ['Fenerbahçe', 'İstanbul'], ['Galatasaray', 'İstanbul'], ['Trabzonspor', 'Trabzon'],
      ['Başakşehir', 'İstanbul'], ['Göztepe', 'İzmir'], ['Kasımpaşa', 'İstanbul']] },
  { id: 235, name: 'Премьер-Лига', country: 'Russia', countries: ['russia'], kind: 'league', weight: 0.7,
    clubs: [['Спартак Москва', 'Москва'], ['Зенит', 'Санкт-Петербург'], ['ЦСКА', 'Москва'], ['Локомотив Москва', 'Москва'],
      ['Динамо Москва', 'Москва'], ['Краснодар', 'Краснодар'], ['Ростов', 'Ростов-на-Дону'], ['Рубин', 'Казань'], ['Крылья Советов', 'Самара']] },
  { id: 179, name: 'Premiership', country: 'Scotland', countries: ['scotland'], kind: 'league', weight: 0.6, topFlight: true,
    clubs: [['Celtic Glasgow', 'Glasgow'], ['Heart of Midlothian', 'Edinburgh'], ['Hibernian', 'Edinburgh']] },
  { id: 113, name: 'Allsvenskan', country: 'Sweden', countries: ['sweden'], kind: 'league', weight: 0.6, calendarSeason: true,
    clubs: [['Djurgårdens IF', 'Stockholm'], ['Hammarby IF', 'Stockholm'], ['IFK Göteborg', 'Göteborg']] },
  { id: 253, name: 'Major League Soccer', country: 'USA', countries: ['usa'], kind: 'league', weight: 0.7, calendarSeason: true },
  { id: 262, name: 'Liga MX', country: 'Mexico', countries: ['mexico'], kind: 'league', weight: 0.7,
    clubs: [['Club América', 'Ciudad de México'], ['Cruz Azul', 'Ciudad de México'], ['Chivas de Guadalajara', 'Guadalajara']] },
  { id: 71, name: 'Brasileirão Série A', country: 'Brazil', countries: ['brazil'], kind: 'league', weight: 0.8, calendarSeason: true,
    clubs: [['Flamengo', 'Rio de Janeiro'], ['Palmeiras', 'São Paulo'], ['Corinthians', 'São Paulo'], ['Grêmio', 'Porto Alegre'],
      ['São Paulo FC', 'São Paulo'], ['Vasco da Gama', 'Rio de Janeiro']] },
  { id: 128, name: 'Liga Profesional', country: 'Argentina', countries: ['argentina'], kind: 'league', weight: 0.8, calendarSeason: true,
    clubs: [['Boca Juniors', 'Buenos Aires'], ['River Plate', 'Buenos Aires'], ['Racing Club', 'Avellaneda'], ["Newell's Old Boys", 'Rosario']] },
  { id: 386, name: 'Ligue 1 Ivoirienne', country: "Côte d'Ivoire", countries: ['ivory_coast'], kind: 'league', weight: 0.5,
    clubs: [['ASEC Mimosas', 'Abidjan'], ['Africa Sports', 'Abidjan'], ['Séwé Sport', 'San-Pédro']] },
  { id: 403, name: 'Ligue 1 Sénégalaise', country: 'Sénégal', countries: ['senegal'], kind: 'league', weight: 0.5,
    clubs: [['ASC Jaraaf', 'Dakar'], ['Génération Foot', 'Dakar'], ['Teungueth FC', 'Rufisque']] },
  { id: 200, name: 'Botola Pro', country: 'Maroc', countries: ['morocco'], kind: 'league', weight: 0.6,
    clubs: [['Raja Club Athletic', 'Casablanca'], ['Wydad Athletic Club', 'Casablanca'], ['AS FAR', 'Rabat'], ['RS Berkane', 'Berkane']] },
  { id: 2, name: 'UEFA Champions League', country: 'World', kind: 'cup', weight: 0.5, topFlightOnly: true,
    countries: ['england', 'spain', 'italy', 'germany', 'france', 'portugal', 'netherlands', 'belgium', 'turkey', 'scotland'] },
  { id: 3, name: 'UEFA Europa League', country: 'World', kind: 'cup', weight: 0.5, topFlightOnly: true,
    countries: ['england', 'spain', 'italy', 'germany', 'france', 'portugal', 'netherlands', 'belgium', 'turkey', 'scotland'] },
  { id: 12, name: 'CAF Champions League', country: 'World', kind: 'cup', weight: 0.4, topFlightOnly: true,
    countries: ['ivory_coast', 'senegal', 'morocco'] },
];

/**
 * Built once when the module loads and holding the very objects of COUNTRIES, not copies. With two
 * entries of the same key the Map would silently keep the later one, while the array would still
 * show both. An unknown key gives undefined, and so does 'World', which is a display text of the
 * continental cups and not a country; for those, go through the keys in countries.
 */
export const COUNTRY_BY_KEY: ReadonlyMap<string, CountryDef> = new Map(COUNTRIES.map((c) => [c.key, c]));
/**
 * The lookup is strict about type: 39 finds the Premier League, the text '39' finds nothing. That
 * matters because entries may carry their league id as numeric text (numbersAsText in
 * entryStyle.ts), so an id read back from an entry or from an address has to be turned into a
 * number first. Iterating the map gives the competitions in the order of LEAGUES.
 */
export const LEAGUE_BY_ID: ReadonlyMap<number, LeagueDef> = new Map(LEAGUES.map((l) => [l.id, l]));

/**
 * First and last names are kept apart so that short lists give many people: the 20 and 20 English
 * names make 400 pairs, the 11 and 11 Portuguese ones 121. Two players can still come out with the
 * same full name, so a player has to be told apart by id.
 */
interface NamePool {
  /**
   * The length may differ from that of the last names, as in the Italian pool with 12 first and 13
   * last names. Each list therefore needs a draw within its own length; one shared position would
   * never reach the thirteenth last name.
   */
  first: readonly string[];
  /**
   * Entries can contain spaces, hyphens or apostrophes, such as 'De Luca', 'En-Nesyri' and
   * "N'Guessan". Splitting a full name at its last space would lose part of some surnames, so the
   * two parts should be kept separately where they are needed later.
   */
  last: readonly string[];
}

/**
 * The Record type requires a pool for every NameRegion, so a region added to the union without
 * names here fails to compile, and a country's region can be used as an index with no check for a
 * missing pool. Some names stand in more than one pool, such as 'Silva' under 'pt' and 'br' or
 * 'Fernández' under 'es' and 'latam', so a name does not tell the region. The accents and letters
 * are part of the data: 'İrfan' and 'Irfan' are different strings to any comparison.
 */
export const PLAYER_NAMES: Readonly<Record<NameRegion, NamePool>> = {
  en: {
    first: ['James', 'Harry', 'Jack', 'Oliver', 'George', 'Tom', 'Ben', 'Luke', 'Callum', 'Mason', 'Jordan', 'Kyle', 'Declan', 'Reece',
      'Aaron', 'Conor', 'Ryan', 'Jamie', 'Owen', 'Lewis'],
    last: ['Walker', 'Smith', 'Taylor', 'Brown', 'Wilson', 'Evans', 'Hughes', 'Cole', 'Wright', 'Shaw', 'Barnes', 'Mount', 'Rice',
      'Stones', 'Pope', 'Ward', 'Foster', 'Clarke', 'Doyle', "O'Neill"],
  },
  es: {
    first: ['Álvaro', 'Sergio', 'Iker', 'Pablo', 'Marcos', 'Dani', 'Rodrigo', 'Íñigo', 'Raúl', 'Jesús', 'Adrián', 'Óscar', 'Joaquín', 'Rubén'],
    last: ['García', 'Fernández', 'Martínez', 'López', 'Sánchez', 'Pérez', 'Gómez', 'Ruiz', 'Núñez', 'Muñoz', 'Ibáñez', 'Peña', 'Jiménez', 'Gutiérrez'],
  },
  it: {
    first: ['Lorenzo', 'Federico', 'Nicolò', 'Alessandro', 'Matteo', 'Davide', 'Gianluca', 'Simone', 'Andrea', 'Riccardo', 'Mattia', 'Giacomo'],
    last: ['Rossi', 'Bianchi', 'Romano', 'Colombo', 'Ricci', 'Marino', 'Greco', 'Bruno', 'Gallo', 'Conti', 'De Luca', 'Mancini', 'Esposito'],
  },
  de: {
    first: ['Lukas', 'Leon', 'Jonas', 'Niklas', 'Maximilian', 'Felix', 'Florian', 'Timo', 'Julian', 'Kai', 'Jörg', 'Sören'],
    last: ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Schäfer', 'Groß', 'Köhler', 'Wagner', 'Becker', 'Hoffmann', 'Krüger'],
  },
  fr: {
    first: ['Théo', 'Rémi', 'Benoît', 'Kylian', 'Antoine', 'Hugo', 'Lucas', 'Mathéo', 'Jérémy', 'Raphaël', 'Aurélien', 'Clément', 'Noël'],
    last: ['Lefèvre', 'Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Girard', 'Rousseau', 'Fournier', 'Bonnet', 'Mercier', 'Lemaître', 'Gaël'],
  },
  pt: {
    first: ['João', 'Gonçalo', 'Rúben', 'Diogo', 'Tiago', 'André', 'Bruno', 'Rafael', 'Nuno', 'Vítor', 'Luís'],
    last: ['Silva', 'Santos', 'Ferreira', 'Pereira', 'Simões', 'Gonçalves', 'Rodrigues', 'Carvalho', 'Magalhães', 'Conceição', 'Araújo'],
  },
  nl: {
    first: ['Daan', 'Sem', 'Thijs', 'Bram', 'Luuk', 'Jesse', 'Stijn', 'Wout', 'Jens', 'Ruben', 'Matthijs', 'Youri'],
    last: ['de Jong', 'Jansen', 'de Vries', 'van Dijk', 'Bakker', 'Visser', 'Smit', 'Meijer', 'Mertens', 'Peeters', 'Claes', 'Wouters'],
  },
  tr: {
    first: ['Arda', 'Emre', 'Burak', 'Kerem', 'Çağlar', 'Hakan', 'Oğuzhan', 'Mert', 'İrfan', 'Yusuf', 'Ümit', 'Barış'],
    last: ['Yılmaz', 'Öztürk', 'Şahin', 'Çelik', 'Demir', 'Kaya', 'Aydın', 'Arslan', 'Doğan', 'Kılıç', 'Güler', 'Çalhanoğlu'],
  },
  ru: {
    first: ['Алексей', 'Дмитрий', 'Иван', 'Сергей', 'Артём', 'Максим', 'Никита', 'Егор', 'Фёдор', 'Кирилл', 'Андрей', 'Роман'],
    last: ['Смирнов', 'Иванов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Козлов', 'Новиков', 'Морозов', 'Волков', 'Фёдоров', 'Головин'],
  },
  nordic: {
    first: ['Erik', 'Lars', 'Søren', 'Bjørn', 'Mikkel', 'Oskar', 'Viktor', 'Jesper', 'Anders', 'Jonas', 'Håkan', 'Emil'],
    last: ['Andersson', 'Johansson', 'Karlsson', 'Nilsson', 'Åberg', 'Larsen', 'Sørensen', 'Eriksen', 'Lindqvist', 'Björk', 'Ødegaard', 'Holm'],
  },
  latam: {
    first: ['Santiago', 'Matías', 'Sebastián', 'Julián', 'Nicolás', 'Emiliano', 'Lautaro', 'Ángel', 'Facundo', 'Hernán', 'Raúl', 'Tomás'],
    last: ['González', 'Rodríguez', 'Fernández', 'Álvarez', 'Romero', 'Díaz', 'Acuña', 'Ocampo', 'Benítez', 'Domínguez', 'Suárez', 'Peñaranda'],
  },
  br: {
    first: ['João', 'Gabriel', 'Thiago', 'Vinícius', 'Lucas', 'Matheus', 'Rodrigo', 'Éverton', 'Anderson', 'Caio', 'Gérson', 'André'],
    last: ['Silva', 'Souza', 'Oliveira', 'Lima', 'Araújo', 'Nascimento', 'Costa', 'Conceição', 'Ribeiro', 'Martins', 'Gonçalves', 'Barbosa'],
  },
  west_africa: {
    first: ['Mamadou', 'Sadio', 'Ibrahima', 'Cheikh', 'Moussa', 'Seydou', 'Abdoulaye', 'Ousmane', 'Yaya', 'Serge', 'Franck', 'Koffi'],
    last: ['Diallo', 'Koné', 'Traoré', 'Ndiaye', 'Sarr', 'Diop', 'Touré', 'Bamba', 'Kouassi', "N'Guessan", 'Cissé', 'Gueye'],
  },
  maghreb: {
    first: ['Youssef', 'Achraf', 'Hakim', 'Sofiane', 'Amine', 'Nabil', 'Karim', 'Ayoub', 'Bilal', 'Ismaël', 'Zakaria', 'Walid'],
    last: ['El Idrissi', 'Benali', 'Ziyech', 'Bounou', 'Amrabat', 'Hakimi', 'En-Nesyri', 'Saïss', 'Boufal', 'Aguerd', 'Chaïr', 'Benzia'],
  },
};

/** Day labels as the feeds write them on each entry. */
export const DAY_LABELS: Readonly<Record<string, string>> = {
  'day-before-yesterday': 'Avant-hier',
  yesterday: 'Hier',
  today: "Aujourd'hui",
  tomorrow: 'Demain',
  'day-after-tomorrow': 'Après-demain',
};

/**
 * One pool for all competitions, with 14 full names and no region or country beside them, so
 * nothing in the list ties a referee to a league. The names mix Latin letters, accents and
 * Cyrillic, and a reader must not assume plain ASCII. Of the two entry shapes in feedEntry.ts only
 * the nested one has a referee field; the flat one leaves it out.
 */
export const REFEREE_NAMES: readonly string[] = [
  'Clément Turpin', 'Anthony Taylor', 'Szymon Marciniak', 'Daniele Orsato', 'Felix Zwayer', 'Slavko Vinčić', 'István Kovács',
  'José María Sánchez', 'Danny Makkelie', 'Halil Umut Meler', 'Сергей Карасёв', 'Mustapha Ghorbal', 'Bakary Gassama', 'Wilton Sampaio',
];
