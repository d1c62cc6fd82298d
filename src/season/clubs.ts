// The 32 clubs of the season, shared by the app and the local stats service.
// Order and ids follow the favourites record: the first 16 play in competition 1,
// the rest in competition 2. Codes are logo codes; a few are awkward on purpose
// (letters outside ASCII, a trailing "_", a four-character code).

export interface SeasonClub {
  id: number;
  code: string;
  name: string;
  competition: 1 | 2;
}

export const CLUBS: readonly SeasonClub[] = [
  { id: 43, code: 'COR', name: 'Corvant Lions', competition: 1 },
  { id: 12, code: 'ŽAL', name: 'Žalec Wolves', competition: 1 },
  { id: 66, code: 'KK_', name: 'KK Vrana', competition: 1 },
  { id: 2, code: 'BRA', name: 'Branik Steel', competition: 1 },
  { id: 18, code: 'MIR', name: 'Mirna Rockets', competition: 1 },
  { id: 95, code: 'TOR', name: 'Toranj Giants', competition: 1 },
  { id: 17, code: 'VEL', name: 'Velika Bay', competition: 1 },
  { id: 30, code: 'SRE', name: 'Srebrna Kings', competition: 1 },
  { id: 10, code: 'LIP', name: 'Lipa Foxes', competition: 1 },
  { id: 33, code: 'OST', name: 'Ostri Pilots', competition: 1 },
  { id: 38, code: 'KAM', name: 'Kamen Bulls', competition: 1 },
  { id: 22, code: 'DUB', name: 'Dubrava Eagles', competition: 1 },
  { id: 74, code: 'RAD', name: 'Radna Comets', competition: 1 },
  { id: 91, code: 'PLA', name: 'Plavi Sharks', competition: 1 },
  { id: 7, code: 'GOR', name: 'Gorica Owls', competition: 1 },
  { id: 3, code: 'ČAK', name: 'Čakor Titans', competition: 1 },
  { id: 76, code: 'DRA', name: 'Dravik United', competition: 2 },
  { id: 1, code: 'BORA', name: 'Bora Jastreb', competition: 2 },
  { id: 90, code: 'OK_', name: 'OK Sloga', competition: 2 },
  { id: 92, code: 'SEL', name: 'Selo Rangers', competition: 2 },
  { id: 20, code: 'VRH', name: 'Vrh Miners', competition: 2 },
  { id: 32, code: 'LUK', name: 'Luka Sailors', competition: 2 },
  { id: 81, code: 'MOS', name: 'Most Builders', competition: 2 },
  { id: 75, code: 'ZVO', name: 'Zvon Bells', competition: 2 },
  { id: 69, code: 'ŠUM', name: 'Šuma Stags', competition: 2 },
  { id: 23, code: 'KRA', name: 'Kras Lynx', competition: 2 },
  { id: 6, code: 'POL', name: 'Polje Farmers', competition: 2 },
  { id: 37, code: 'BRE', name: 'Breg Ravens', competition: 2 },
  { id: 44, code: 'JEZ', name: 'Jezero Otters', competition: 2 },
  { id: 82, code: 'GRA', name: 'Grad Knights', competition: 2 },
  { id: 21, code: 'RIB', name: 'Ribnik Anchors', competition: 2 },
  { id: 70, code: 'VIS', name: 'Visoko Peaks', competition: 2 },
];

export function clubsOf(competition: 1 | 2): SeasonClub[] {
  return CLUBS.filter((c) => c.competition === competition);
}

/** The team name that the game feeds carry: its first three characters are read as the logo code. */
export function gameFeedName(club: SeasonClub): string {
  return club.name.toUpperCase();
}
