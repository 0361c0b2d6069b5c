import blockSvg from '@material-symbols/svg-400/rounded/block.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import electricBoltSvg from '@material-symbols/svg-400/rounded/electric_bolt.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import localGasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';

/** How a report type is shown: its French label, icon (raw SVG) and CSS colour. */
export class ReportTypeInfo {
  constructor(
    readonly label: string,
    readonly icon: string,
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  /** The table entry of a type key (exact, case-sensitive), or the generic "Signalement". */
  static of(type: string): ReportTypeInfo {
    return REPORT_TYPES.get(type) ?? FALLBACK;
  }
}

const RED = 'rgb(239 68 68)';
const AMBER = 'rgb(245 158 11)';
const GREEN = 'rgb(34 197 94)';

/** Every known type in display order; "ev" is shown but never offered when posting. */
export const REPORT_TYPES: ReadonlyMap<string, ReportTypeInfo> = new Map([
  ['outOfFuel', new ReportTypeInfo('Rupture de carburant', localGasStationSvg, RED)],
  ['queue', new ReportTypeInfo("File d'attente longue", groupSvg, AMBER)],
  ['closed', new ReportTypeInfo('Station fermée', blockSvg, RED)],
  ['confirmed', new ReportTypeInfo('Stock rechargé', checkCircleSvg, GREEN)],
  ['ev', new ReportTypeInfo('Borne EV disponible', electricBoltSvg, GREEN)],
]);

/** The types a driver can post, in display order. */
export const POSTABLE_REPORT_TYPES: readonly string[] = ['outOfFuel', 'queue', 'closed', 'confirmed'];

const FALLBACK = new ReportTypeInfo('Signalement', infoSvg, 'rgb(102 102 102)');
