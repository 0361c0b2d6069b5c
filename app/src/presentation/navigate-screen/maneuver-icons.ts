import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import navigation from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import roundaboutLeft from '@material-symbols/svg-400/rounded/roundabout_left.svg?raw';
import straight from '@material-symbols/svg-400/rounded/straight.svg?raw';
import turnLeft from '@material-symbols/svg-400/rounded/turn_left.svg?raw';
import turnRight from '@material-symbols/svg-400/rounded/turn_right.svg?raw';
import turnSharpLeft from '@material-symbols/svg-400/rounded/turn_sharp_left.svg?raw';
import turnSharpRight from '@material-symbols/svg-400/rounded/turn_sharp_right.svg?raw';
import turnSlightLeft from '@material-symbols/svg-400/rounded/turn_slight_left.svg?raw';
import turnSlightRight from '@material-symbols/svg-400/rounded/turn_slight_right.svg?raw';
import uTurnLeft from '@material-symbols/svg-400/rounded/u_turn_left.svg?raw';
import type { ManeuverIcon } from '@/data/models/route-instruction';

/** The glyph of each maneuver icon. */
export const maneuverIcons: Readonly<Record<ManeuverIcon, string>> = {
  navigation,
  flag,
  roundabout_left: roundaboutLeft,
  turn_left: turnLeft,
  turn_right: turnRight,
  turn_sharp_left: turnSharpLeft,
  turn_sharp_right: turnSharpRight,
  turn_slight_left: turnSlightLeft,
  turn_slight_right: turnSlightRight,
  u_turn_left: uTurnLeft,
  straight,
};
