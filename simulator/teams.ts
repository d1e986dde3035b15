/** The sides the simulator fields. Player names are made up; only the country names are real. */
export interface Team {
  /**
   * Set by hand, neither consecutive nor in list order; no two sides in `TEAMS` share one.
   */
  id: number;
  name: string;
  /**
   * The same text as the side's key in `TEAMS`; keep the two equal when adding a side.
   */
  short: string;
  /** Batting order, eleven names. */
  players: readonly string[];
}

/**
 * Keeps the given array without copying or counting it, so the compiler does not notice a side
 * with ten or twelve names.
 */
const team = (id: number, name: string, short: string, players: string[]): Team => ({
  id,
  name,
  short,
  players,
});

/**
 * `satisfies` checks each entry against `Team` yet keeps the exact keys, which `TeamCode` is built
 * from. Annotating the constant as `Record<string, Team>` would widen that type to any string, and
 * a misspelt code would then compile.
 */
export const TEAMS = {
  IND: team(2, 'India', 'IND', [
    'Arjun Mehra',
    'Kabir Rao',
    'Vikram Sethi',
    'Rohan Kulkarni',
    'Aditya Bhosale',
    'Nikhil Varma',
    'Sanjay Pillai',
    'Harsh Chauhan',
    'Imran Qadri',
    'Deepak Nair',
    'Tarun Saini',
  ]),
  AUS: team(4, 'Australia', 'AUS', [
    'Jack Whitford',
    'Liam Archer',
    'Sam Kellaway',
    'Noah Brennan',
    'Tom Halloran',
    'Mitch Dwyer',
    'Ben Carrick',
    'Riley Moss',
    'Lachie Penrose',
    'Josh Tremayne',
    'Cody Faulks',
  ]),
  ENG: team(9, 'England', 'ENG', [
    'Oliver Ashby',
    'Harry Penfold',
    'George Marlow',
    'Jamie Thornton',
    'Charlie Redmayne',
    'Will Easton',
    'Freddie Hale',
    'Alfie Stroud',
    'Toby Garside',
    'Reece Ellery',
    'Matt Calloway',
  ]),
  PAK: team(3, 'Pakistan', 'PAK', [
    'Fahad Mirza',
    'Usman Tariq',
    'Bilal Siddiqui',
    'Hamza Qureshi',
    'Asad Jilani',
    'Saad Rafiq',
    'Zain Abbasi',
    'Noman Haider',
    'Junaid Akram',
    'Talha Ghori',
    'Waqas Bhatti',
  ]),
  RSA: team(11, 'South Africa', 'RSA', [
    'Pieter van Zyl',
    'Sipho Ndlovu',
    'Ruan Botha',
    'Keegan Pretorius',
    'Thabo Mokoena',
    'Jaco Fourie',
    'Wian Steyn',
    'Lungile Dube',
    'Marco Visser',
    'Andile Khumalo',
    'Dean Jacobs',
  ]),
  NZ: team(13, 'New Zealand', 'NZ', [
    'Hamish Dalgety',
    'Finn Rutherford',
    'Callum Waititi',
    'Blair Munro',
    'Angus McRae',
    'Logan Tane',
    'Corey Hadlow',
    'Ethan Paewai',
    'Sean Fulton',
    'Nathan Brill',
    'Kieran Ormsby',
  ]),
  SL: team(5, 'Sri Lanka', 'SL', [
    'Dinesh Perera',
    'Kasun Fernando',
    'Lahiru Jayasekara',
    'Nuwan Bandara',
    'Chamika Silva',
    'Dasun Wickrama',
    'Pathum Rajapaksha',
    'Ishara Gunasekara',
    'Lasith Herath',
    'Tharindu Dissanayake',
    'Akila Ratnayake',
  ]),
  BAN: team(6, 'Bangladesh', 'BAN', [
    'Tanvir Hasan',
    'Mahmud Karim',
    'Rakibul Islam',
    'Shoriful Alam',
    'Nazmul Hossain',
    'Afif Rahman',
    'Mehedi Sarkar',
    'Taskin Chowdhury',
    'Ebadot Miah',
    'Rubel Uddin',
    'Nasum Kabir',
  ]),
  WI: team(10, 'West Indies', 'WI', [
    'Shai Baptiste',
    'Kyle Mayers-Grant',
    'Nicholas Joseph',
    'Rovman Celestine',
    'Jason Greaves',
    'Akeal Hosein-Ross',
    'Romario Laurent',
    'Alzarri Benjamin',
    'Obed Charles',
    'Gudakesh Noel',
    'Oshane Pascall',
  ]),
  AFG: team(96, 'Afghanistan', 'AFG', [
    'Rahmat Zadran',
    'Ibrahim Safi',
    'Hashmat Noori',
    'Azmat Stanikzai',
    'Najib Popal',
    'Gulbadin Mangal',
    'Karim Wardak',
    'Rashid Amiri',
    'Naveen Hotak',
    'Fazal Sherzad',
    'Noor Jalali',
  ]),
} satisfies Record<string, Team>;

/**
 * Follows the keys of `TEAMS`: adding a side there extends this union, and removing one turns its
 * remaining uses in `LATER_PAIRS` into compile errors.
 */
export type TeamCode = keyof typeof TEAMS;

export type Format = 'T20' | 'ODI';

/**
 * Holds the `Team` objects themselves, not their codes, so a fixture shares its sides with
 * `TEAMS`, and changing a side's data changes it in both places.
 */
export interface Fixture {
  home: Team;
  away: Team;
  format: Format;
  /**
   * Free text. In the opening fixtures the visiting side is the one on tour, so `away` must match
   * it: Australia is away in "Australia tour of India".
   */
  series: string;
  /**
   * Also free text that repeats the format, as "3rd T20I" does for `T20`; nothing checks that the
   * two agree, so change them together.
   */
  matchNo: string;
}

/** The first three matches on the card, then the pool that later matches are drawn from. */
export const OPENING_FIXTURES: readonly Fixture[] = [
  {
    home: TEAMS.IND,
    away: TEAMS.AUS,
    format: 'T20',
    series: 'Australia tour of India',
    matchNo: '3rd T20I',
  },
  {
    home: TEAMS.ENG,
    away: TEAMS.PAK,
    format: 'T20',
    series: 'Pakistan tour of England',
    matchNo: '2nd T20I',
  },
  {
    home: TEAMS.RSA,
    away: TEAMS.NZ,
    format: 'ODI',
    series: 'New Zealand tour of South Africa',
    matchNo: '1st ODI',
  },
];

/**
 * Pairs carry codes only, with no format, series or match number, and a code is turned into a side
 * through `TEAMS`. None of the pairs repeats an opening fixture.
 */
export const LATER_PAIRS: readonly [TeamCode, TeamCode][] = [
  ['SL', 'BAN'],
  ['WI', 'AFG'],
  ['IND', 'NZ'],
  ['AUS', 'ENG'],
  ['PAK', 'SL'],
  ['RSA', 'WI'],
  ['BAN', 'AFG'],
  ['NZ', 'ENG'],
];
