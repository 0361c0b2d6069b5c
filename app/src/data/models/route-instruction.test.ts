/*
 * Checks the French text and the icon derived from an OSRM maneuver, by type, modifier and road
 * name. Both tables feed plain objects straight to the two functions, with no route reply around
 * them. Unknown types and modifiers are part of the contract: they must still give a neutral
 * instruction and icon.
 */
import { describe, expect, it } from 'vitest';
import { iconFor, instructionFor } from './route-instruction';

/**
 * The null defaults match what RouteStep holds when the reply gives no modifier or name.
 */
const m = (type: string, modifier: string | null = null, name: string | null = null) => ({
  type,
  modifier,
  name,
});

describe('maneuver instruction', () => {
  // In some rows the type wins over the modifier: "arrive" drops side and road, and "continue"
  // with "uturn" still says straight on. "fork" with "slight left" takes the slight wording
  // without the fork's own lead. "Turn" gets the default because types are matched in their exact
  // case.
  it.each([
    [m('depart', null, 'Rue des Jardins'), 'Prenez le départ sur Rue des Jardins'],
    [m('depart'), 'Prenez le départ'],
    [m('arrive', 'left', 'Rue A'), 'Vous êtes arrivé à destination'],
    [
      m('roundabout', 'right', 'Rond-point de la Riviera'),
      'Prenez le rond-point sur Rond-point de la Riviera',
    ],
    [m('rotary'), 'Prenez le rond-point'],
    [m('merge', 'slight right', 'Autoroute du Nord'), 'Rejoignez la voie sur Autoroute du Nord'],
    [m('on ramp', 'left'), "Prenez la bretelle d'accès"],
    [m('off ramp', 'right', 'Sortie 3'), 'Prenez la sortie sur Sortie 3'],
    [m('continue', 'uturn', 'Rue B'), 'Continuez tout droit sur Rue B'],
    [m('new name', null, 'Boulevard Latrille'), 'Continuez tout droit sur Boulevard Latrille'],
    [m('turn', 'left', 'Rue des Jardins'), 'Tournez à gauche sur Rue des Jardins'],
    [m('turn', 'right'), 'Tournez à droite'],
    [m('turn', 'sharp left'), 'Tournez à gauche, virage serré'],
    [m('turn', 'sharp right', 'Rue C'), 'Tournez à droite, virage serré sur Rue C'],
    [m('turn', 'slight left'), 'Serrez légèrement à gauche'],
    [m('turn', 'slight right', 'Rue D'), 'Serrez légèrement à droite sur Rue D'],
    [m('turn', 'straight'), 'Continuez tout droit'],
    [m('turn', 'uturn'), 'Faites demi-tour'],
    [m('turn'), 'Continuez'],
    [m('turn', 'sideways', 'Rue E'), 'Continuez sur Rue E'],
    [m('end of road', 'right'), 'En bout de route, tournez à droite'],
    [m('end of road', 'left', 'Rue F'), 'En bout de route, tournez à gauche sur Rue F'],
    [m('fork', 'slight left', 'Voie express'), 'Serrez légèrement à gauche sur Voie express'],
    [m('fork', 'right'), 'Prenez à droite'],
    [m('notification', 'left', 'Rue G'), 'Continuez sur Rue G'],
    [m('exit roundabout', 'right'), 'Continuez'],
    [m('Turn', 'left'), 'Continuez'],
  ])('%o reads "%s"', (maneuver, text) => {
    expect(instructionFor(maneuver)).toBe(text);
  });
});

describe('maneuver icon', () => {
  // The icon can follow a modifier that the text ignores: "continue" with "uturn" shows
  // u_turn_left. "constructor" is a name plain objects inherit, so its row fails if the icon table
  // is read without an own-key test.
  it.each([
    [m('depart', 'left'), 'navigation'],
    [m('arrive', 'right'), 'flag'],
    [m('roundabout', 'right'), 'roundabout_left'],
    [m('rotary'), 'roundabout_left'],
    [m('turn', 'left'), 'turn_left'],
    [m('end of road', 'right'), 'turn_right'],
    [m('turn', 'sharp left'), 'turn_sharp_left'],
    [m('turn', 'sharp right'), 'turn_sharp_right'],
    [m('fork', 'slight left'), 'turn_slight_left'],
    [m('merge', 'slight right'), 'turn_slight_right'],
    [m('continue', 'uturn'), 'u_turn_left'],
    [m('turn', 'straight'), 'straight'],
    [m('turn'), 'straight'],
    [m('notification', 'constructor'), 'straight'],
  ])('%o shows %s', (maneuver, icon) => {
    expect(iconFor(maneuver)).toBe(icon);
  });
});
