// The club chooser of the players list: one fixed table per competition, "ALL" first, then
// the 16 clubs of the season by logo code, labelled with the club's name in capitals.

export interface ChooserEntry {
  code: string;
  label: string;
}

export const ALL_CLUBS: ChooserEntry = { code: 'ALL', label: 'ALL' };

export const CHOOSER_CLUBS: Readonly<Record<1 | 2, readonly ChooserEntry[]>> = {
  1: [
    ALL_CLUBS,
    { code: 'BRA', label: 'BRANIK STEEL' },
    { code: 'ČAK', label: 'ČAKOR TITANS' },
    { code: 'COR', label: 'CORVANT LIONS' },
    { code: 'DUB', label: 'DUBRAVA EAGLES' },
    { code: 'GOR', label: 'GORICA OWLS' },
    { code: 'KAM', label: 'KAMEN BULLS' },
    { code: 'KK_', label: 'KK VRANA' },
    { code: 'LIP', label: 'LIPA FOXES' },
    { code: 'MIR', label: 'MIRNA ROCKETS' },
    { code: 'OST', label: 'OSTRI PILOTS' },
    { code: 'PLA', label: 'PLAVI SHARKS' },
    { code: 'RAD', label: 'RADNA COMETS' },
    { code: 'SRE', label: 'SREBRNA KINGS' },
    { code: 'TOR', label: 'TORANJ GIANTS' },
    { code: 'VEL', label: 'VELIKA BAY' },
    { code: 'ŽAL', label: 'ŽALEC WOLVES' },
  ],
  2: [
    ALL_CLUBS,
    { code: 'BORA', label: 'BORA JASTREB' },
    { code: 'BRE', label: 'BREG RAVENS' },
    { code: 'DRA', label: 'DRAVIK UNITED' },
    { code: 'GRA', label: 'GRAD KNIGHTS' },
    { code: 'JEZ', label: 'JEZERO OTTERS' },
    { code: 'KRA', label: 'KRAS LYNX' },
    { code: 'LUK', label: 'LUKA SAILORS' },
    { code: 'MOS', label: 'MOST BUILDERS' },
    { code: 'OK_', label: 'OK SLOGA' },
    { code: 'POL', label: 'POLJE FARMERS' },
    { code: 'RIB', label: 'RIBNIK ANCHORS' },
    { code: 'SEL', label: 'SELO RANGERS' },
    { code: 'ŠUM', label: 'ŠUMA STAGS' },
    { code: 'VIS', label: 'VISOKO PEAKS' },
    { code: 'VRH', label: 'VRH MINERS' },
    { code: 'ZVO', label: 'ZVON BELLS' },
  ],
};
