/** Icons of the maneuvers, named as in Material Symbols (rounded). */
export type ManeuverIcon =
  | 'navigation'
  | 'flag'
  | 'roundabout_left'
  | 'turn_left'
  | 'turn_right'
  | 'turn_sharp_left'
  | 'turn_sharp_right'
  | 'turn_slight_left'
  | 'turn_slight_right'
  | 'u_turn_left'
  | 'straight';

/**
 * RouteStep has these three fields, so a step passes itself as the maneuver.
 */
type Maneuver = { type: string; modifier: string | null; name: string | null };

/** The side of a turn after a lead such as "Tournez à"; some modifiers read without the lead. */
function sideText(lead: string, modifier: string | null, suffix: string): string {
  // The lead serves the plain and sharp sides: "Tournez à" with "sharp left" gives "Tournez à
  // gauche, virage serré". The other wordings are whole sentences that could not follow it.
  switch (modifier) {
    case 'left':
      return `${lead} gauche${suffix}`;
    case 'right':
      return `${lead} droite${suffix}`;
    case 'sharp left':
      return `${lead} gauche, virage serré${suffix}`;
    case 'sharp right':
      return `${lead} droite, virage serré${suffix}`;
    case 'slight left':
      return `Serrez légèrement à gauche${suffix}`;
    case 'slight right':
      return `Serrez légèrement à droite${suffix}`;
    case 'straight':
      return `Continuez tout droit${suffix}`;
    case 'uturn':
      return `Faites demi-tour${suffix}`;
    // Reached for a null modifier as well as an unlisted one, so the text stays a full sentence.
    default:
      return `Continuez${suffix}`;
  }
}

/** The French instruction for an OSRM maneuver. */
export function instructionFor({ type, modifier, name }: Maneuver): string {
  // Only null drops the road. RouteStep.fromJson has already turned an empty name into null, which
  // keeps a bare " sur " out of the text.
  const suffix = name !== null ? ` sur ${name}` : '';
  switch (type) {
    case 'depart':
      return `Prenez le départ${suffix}`;
    case 'arrive':
      return 'Vous êtes arrivé à destination';
    case 'roundabout':
    case 'rotary':
      return `Prenez le rond-point${suffix}`;
    case 'merge':
      return `Rejoignez la voie${suffix}`;
    case 'fork':
      return sideText('Prenez à', modifier, suffix);
    case 'end of road':
      return sideText('En bout de route, tournez à', modifier, suffix);
    case 'on ramp':
      return `Prenez la bretelle d'accès${suffix}`;
    case 'off ramp':
      return `Prenez la sortie${suffix}`;
    // The modifier is ignored for these two types, while iconFor still uses it.
    case 'continue':
    case 'new name':
      return `Continuez tout droit${suffix}`;
    case 'turn':
      return sideText('Tournez à', modifier, suffix);
    default:
      return `Continuez${suffix}`;
  }
}

/**
 * "straight" needs no entry, as the fallback in iconFor covers it.
 */
const MODIFIER_ICONS: Readonly<Record<string, ManeuverIcon>> = {
  left: 'turn_left',
  right: 'turn_right',
  'sharp left': 'turn_sharp_left',
  'sharp right': 'turn_sharp_right',
  'slight left': 'turn_slight_left',
  'slight right': 'turn_slight_right',
  uturn: 'u_turn_left',
};

/** The icon of a maneuver: by type for departure, arrival and roundabouts, otherwise by modifier. */
export function iconFor({ type, modifier }: Maneuver): ManeuverIcon {
  // The type is tested first because these maneuvers can carry a modifier too: "arrive" with
  // "right" must give the flag, not turn_right.
  if (type === 'depart') return 'navigation';
  if (type === 'arrive') return 'flag';
  if (type === 'roundabout' || type === 'rotary') return 'roundabout_left';
  // Object.hasOwn keeps an inherited name such as "constructor" from returning a function as the
  // icon. A null or unlisted modifier makes the left side false, so || yields 'straight'.
  return (
    (modifier !== null && Object.hasOwn(MODIFIER_ICONS, modifier) && MODIFIER_ICONS[modifier]) || 'straight'
  );
}
