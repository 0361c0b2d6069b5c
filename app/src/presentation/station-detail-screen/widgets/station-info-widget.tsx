/*
 * Lays out the practical facts of a station as tiles, followed by chips for its services. Each
 * value is read from the station record during rendering, with a fallback where the field may be
 * absent. Whether a tile receives an onTap decides everything about it: the element used, its
 * colour and its extra icon.
 */
import callSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import evStationSvg from '@material-symbols/svg-400/rounded/ev_station.svg?raw';
import phoneInTalkSvg from '@material-symbols/svg-400/rounded/phone_in_talk.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { useIsShown } from '@/core/use-is-shown';
import { Icon } from '@/widgets/icon';
import { optionalText, requireBoolean, interpolated, type StationArgs } from '../station-display-fields';
import { callPhone } from './call-phone';
import styles from './station-info-widget.module.css';

/**
 * Shown when the record gives no opening hours, so the tile is not left out.
 */
const DEFAULT_OPEN_HOURS = '06h00 – 22h00';

/** Opening hours, telephone, charging points and services of a station. */
export function StationInfoWidget({ station }: { station: StationArgs }) {
  // Handed to callPhone with the number, so that code can tell whether this panel is still on
  // screen.
  const isShown = useIsShown();
  const hasEv = requireBoolean(station, 'hasEv');
  const phone = optionalText(station, 'phone');
  // A missing number, an empty one and the literal 'N/A' all leave the tile without an onTap. The
  // null test also narrows the type, so phone can be passed on as a string.
  const callable = phone !== null && phone !== '' && phone !== 'N/A';
  // Anything but an array counts as no services, which hides the heading and the list together.
  const services = Array.isArray(station.services) ? station.services : [];
  return (
    <section className={styles.panel} aria-label="Informations pratiques">
      <div className={styles.tiles}>
        <InfoTile
          icon={scheduleSvg}
          value={optionalText(station, 'openHours') ?? DEFAULT_OPEN_HOURS}
          label="Horaires"
        />
        <InfoTile
          icon={callSvg}
          value={phone ?? 'N/A'}
          label="Téléphone"
          onTap={callable ? () => void callPhone(phone, isShown) : undefined}
        />
        {hasEv && (
          <InfoTile
            icon={evStationSvg}
            value={`${interpolated(station.evFree)}/${interpolated(station.evSlots)} libres`}
            label="Bornes EV"
            accent="green"
          />
        )}
      </div>
      {services.length > 0 && (
        <>
          <h2 className={styles.servicesTitle}>Services disponibles</h2>
          <ul className={styles.chips}>
            {services.map((service, index) => (
              <ServiceChip key={index} name={String(service)} />
            ))}
          </ul>
        </>
      )}
      <hr className={styles.divider} />
    </section>
  );
}

type InfoTileProps = {
  icon: string;
  value: string;
  label: string;
  accent?: 'green';
  onTap?: () => void;
};

/** One fact in a bordered box; green with a receiver icon when it can be tapped. */
function InfoTile({ icon, value, label, accent, onTap }: InfoTileProps) {
  // Being tappable is enough to turn a tile green. The charging tile has no onTap and gets the
  // same colour through accent.
  const tone = onTap || accent === 'green' ? styles.green : styles.orange;
  const body = (
    <>
      <span className={styles.tileIcons}>
        <Icon svg={icon} size={20} className={tone} />
        {onTap && <Icon svg={phoneInTalkSvg} size={14} className={tone} />}
      </span>
      <span className={`${styles.value} ${onTap ? tone : ''}`}>{value}</span>
      <span className={styles.label}>{label}</span>
    </>
  );
  // A tile without an action is a plain div, so keyboard users do not stop on something that does
  // nothing.
  if (!onTap) return <div className={styles.tile}>{body}</div>;
  // The aria-label replaces the tile's content for assistive technology, which hears "Appeler" and
  // the number, not the caption.
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tappable}`}
      onClick={onTap}
      aria-label={`Appeler ${value}`}
    >
      {body}
    </button>
  );
}

function ServiceChip({ name }: { name: string }) {
  return <li className={styles.chip}>{name}</li>;
}
