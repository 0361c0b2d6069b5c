/*
 * Draws the top of the station page from a loosely typed station record: a bar of buttons, then a
 * photo with a caption over it. Fields are read from the record while rendering, so the header has
 * no state of its own and follows its props. The parent owns the favourite flag, the collapsed
 * flag and what each button does. The bar is a sibling of the photo header, not a child, so it
 * does not depend on the header's box.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import starFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import type { Ref } from 'react';
import { stationStatusFromText } from '@/data/models/station-model';
import { formatRating } from '@/core/text/format-rating';
import { CustomImageWidget } from '@/widgets/custom-image-widget';
import { Icon } from '@/widgets/icon';
import { StatusBadgeWidget } from '@/widgets/status-badge-widget';
import { StatusReason } from '@/widgets/status-reason';
import { requireText, interpolated, statusReportOf, type StationArgs } from '../station-display-fields';
import { StationPhotoPlaceholder } from './station-photo-placeholder';
import styles from './station-hero-widget.module.css';

/** Height of the expanded header; the bar that stays is HERO_BAR_HEIGHT. */
export const HERO_HEIGHT = 280;
/**
 * Only HERO_HEIGHT is handed to an inline style in the markup below. The bar takes its look from
 * its CSS classes, so changing this number does not by itself resize it.
 */
export const HERO_BAR_HEIGHT = 56;

type StationHeroProps = {
  station: StationArgs;
  isFavorited: boolean;
  onFavoriteToggle: () => void;
  onBack: () => void;
  onShare: () => void;
  /** True once the page has scrolled the photo away: the bar turns solid and names the station. */
  collapsed: boolean;
  /**
   * Lands on the h1, whose tabIndex of -1 lets a script move focus to the station name without
   * adding a stop to the Tab order.
   */
  headingRef?: Ref<HTMLHeadingElement>;
};

/** The photo header with the station's status, name, distance and rating, and its pinned bar. */
export function StationHeroWidget({
  station,
  isFavorited,
  onFavoriteToggle,
  onBack,
  onShare,
  collapsed,
  headingRef,
}: StationHeroProps) {
  // The text from the record is converted once, and the same value then serves as the badge's key,
  // the badge's status and the status given to StatusReason, so the three cannot disagree.
  const status = stationStatusFromText(requireText(station, 'status'));
  // Shown twice, in the bar and in the h1. The bar's copy is hidden from assistive technology
  // until collapsed is true, so the name is not read twice while the photo is in view.
  const name = requireText(station, 'name');
  const imageUrl = requireText(station, 'imageUrl');
  const semanticLabel = requireText(station, 'semanticLabel');
  const distance = requireText(station, 'distance');
  // When this is falsy the badge stands alone, with no reason beside it.
  const statusReport = statusReportOf(station);
  // The transition tag is built from the station id, so it differs from one station to the next.
  // In the facts line a numeric rating goes through formatRating, while any other value is put in
  // as text by interpolated.
  return (
    <>
      <div className={`${styles.bar} ${collapsed ? styles.barSolid : ''}`} data-testid="station-hero-bar">
        <GlassButton icon={arrowBackSvg} label="Retour" onTap={onBack} />
        <span className={styles.barTitle} aria-hidden={!collapsed}>
          {name}
        </span>
        <GlassButton icon={shareSvg} label="Partager" onTap={onShare} />
        <GlassButton
          icon={isFavorited ? bookmarkFillSvg : bookmarkSvg}
          label="Favori"
          pressed={isFavorited}
          highlighted={isFavorited}
          onTap={onFavoriteToggle}
        />
      </div>
      <header className={styles.hero} style={{ height: HERO_HEIGHT }}>
        <div className={styles.photo} data-transition-tag={`station-image-${interpolated(station.id)}`}>
          <CustomImageWidget
            imageUrl={imageUrl}
            height={HERO_HEIGHT}
            fit="cover"
            fallback={<StationPhotoPlaceholder charging={station.type === 'ev'} />}
            semanticLabel={semanticLabel}
          />
        </div>
        <div className={styles.shade} />
        <div className={styles.caption}>
          <div className={styles.statusLine}>
            {/* Keyed by status: the badge's pulse is fixed when it is made, and reports change it. */}
            <StatusBadgeWidget key={status} status={status} />
            {statusReport && <StatusReason report={statusReport} status={status} surface="dark" />}
          </div>
          <h1 className={styles.name} ref={headingRef} tabIndex={-1}>
            {name}
          </h1>
          <p className={styles.facts}>
            <Icon svg={locationOnSvg} size={14} />
            <span>{distance}</span>
            <Icon svg={starFillSvg} size={14} className={styles.star} />
            <span data-testid="station-hero-rating">
              {`${typeof station.rating === 'number' ? formatRating(station.rating) : interpolated(station.rating)} (${interpolated(station.reviewCount)} avis)`}
            </span>
          </p>
        </div>
      </header>
    </>
  );
}

type GlassButtonProps = {
  icon: string;
  label: string;
  onTap?: () => void;
  highlighted?: boolean;
  /** Set for toggles, so assistive technology reads the state. */
  pressed?: boolean;
};

/** A small frosted square button over the photo. */
function GlassButton({ icon, label, onTap, highlighted = false, pressed }: GlassButtonProps) {
  // React leaves out aria-pressed when pressed is undefined, so back and share are announced as
  // plain buttons and only the favourite as a toggle. The label is needed because the button holds
  // nothing but an icon.
  return (
    <button
      type="button"
      className={`${styles.glass} ${highlighted ? styles.glassHighlighted : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon svg={icon} size={20} />
    </button>
  );
}
