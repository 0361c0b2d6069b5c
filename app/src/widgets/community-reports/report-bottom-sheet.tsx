/*
 * Runs the community report form in a modal sheet: the driver chooses a type and a station, the
 * pair goes to reportWrite, and a thank-you panel replaces the form once the report is sent or
 * queued. The station list comes from a query and the position from LocationService; the position
 * only serves the station picker, which opens as a second sheet. Work that may finish after the
 * form has closed checks shown before it touches state or focus.
 */
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { showModalBottomSheet } from '@/core/navigation/overlays';
import { LocationService } from '@/core/services/location-service';
import { useServerQuery } from '@/core/query/use-server-query';
import { useIsShown } from '@/core/use-is-shown';
import { POSTABLE_REPORT_TYPES, ReportTypeInfo } from '@/data/models/community-report-type';
import type { StationModel } from '@/data/models/station-model';
import { stationsQuery } from '@/data/queries/station-queries';
import { QUEUED } from '@/data/writes/define-write';
import { reportWrite } from '@/data/writes/report-write';
import type { LatLng } from '@/platform/geodesy';
import { Icon } from '@/widgets/icon';
import colors from './report-type-colors.module.css';
import panel from './sheet-panel.module.css';
import { StationPickerSheet } from './station-picker-sheet';
import styles from './report-bottom-sheet.module.css';

/**
 * One constant list for the time without data, so renders do not each make a new array.
 */
const noStations: readonly StationModel[] = [];

/**
 * Both are starting values only: the driver can still change either in the form.
 */
export type ReportSheetOptions = {
  /** A station chosen in advance (the station page's own); its name shows before the list arrives. */
  station?: { readonly id: number; readonly name: string };
  /** A type chosen in advance (a quick-report tile's). */
  type?: string;
};

/**
 * Opens the report form as a modal sheet; resolves when it closes. Focus goes back to what had it
 * before.
 */
export async function showReportSheet(options: ReportSheetOptions = {}): Promise<void> {
  // Has to be read before the sheet opens, because focus may move into the sheet afterwards.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  await showModalBottomSheet<void>((close) => (
    <ReportBottomSheet station={options.station} type={options.type} close={close} />
  ));
  // The opener may have left the page while the sheet was up, and a detached element cannot take
  // focus.
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

type Props = Pick<ReportSheetOptions, 'station' | 'type'> & { close: () => void };

function ReportBottomSheet({ station: chosenBefore, type: typeBefore, close }: Props) {
  const shown = useIsShown();
  const stations = useServerQuery(stationsQuery()).data ?? noStations;
  const [type, setType] = useState<string | null>(typeBefore ?? null);
  const [stationId, setStationId] = useState<number | null>(chosenBefore?.id ?? null);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState<'sent' | 'queued' | null>(null);
  // Starts from the last known position, so the picker can have one before the lookup below
  // answers; null when there is none.
  const [position, setPosition] = useState<LatLng | null>(
    () => LocationService.instance.lastLocation?.position ?? null,
  );
  // Taps that arrive before the re-render has disabled the button must not send again.
  const sending = useRef(false);
  const stationField = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  useEffect(() => {
    // An empty answer or a failed lookup keeps the position already held, so the form neither
    // waits for the location nor reports an error about it.
    LocationService.instance.getCurrentLocation().then(
      (location) => {
        if (shown.current && location) setPosition(location.position);
      },
      () => undefined,
    );
  }, [shown]);

  // The loaded list wins; the preset station fills in while the list lacks it. With preset 12 and
  // an empty list the preset's name shows. After picking 15 the ids differ, so the preset no
  // longer counts and 15 must come from the list.
  const selectedStation =
    stations.find((candidate) => candidate.id === stationId) ??
    (chosenBefore && chosenBefore.id === stationId ? chosenBefore : null);
  const canSend = type !== null && selectedStation !== null && !submitting;

  const pickStation = async () => {
    const picked = await showModalBottomSheet<number>((closePicker) => (
      <StationPickerSheet position={position} selectedId={stationId} onPick={closePicker} />
    ));
    // The form itself may have closed while the picker was open.
    if (!shown.current) return;
    // Undefined means the picker closed without a choice, so the earlier station stays.
    if (picked !== undefined) setStationId(picked);
    stationField.current?.focus({ preventScroll: true });
  };

  const handleSubmit = async () => {
    // Two quick taps can run the same closure, in which submitting is still false for both; the
    // ref is already true for the second, which returns here.
    if (type === null || selectedStation === null || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      // The sheet only waits for the write, so a send outlives a dismissed sheet.
      const answer = await reportWrite.submit({ stationId: selectedStation.id, type });
      // After a success neither submitting nor sending is reset: the thank-you panel takes the
      // form's place, so this sheet sends one report at most.
      if (shown.current) setSubmitted(answer === QUEUED ? 'queued' : 'sent');
    } catch {
      // The form comes back as it was, ready to send again; the failure itself shows nothing.
      if (shown.current) setSubmitting(false);
      // Without this release the button would look ready again after a failure, yet each tap would
      // return early.
      sending.current = false;
    }
  };

  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (submitted) return <ThankYou queued={submitted === 'queued'} close={close} />;

  return (
    <section className={panel.panel} aria-labelledby={titleId}>
      <span className={panel.handle} aria-hidden="true" />
      <h2 id={titleId} className={panel.title}>
        Nouveau signalement
      </h2>
      <p className={styles.caption} id={`${titleId}-types`}>
        Type de signalement
      </p>
      <div className={styles.types} role="group" aria-labelledby={`${titleId}-types`}>
        {POSTABLE_REPORT_TYPES.map((key) => {
          // The type's colour reaches the stylesheet as the custom property --type-color; the cast
          // is there because CSSProperties does not list custom names.
          const info = ReportTypeInfo.of(key);
          const selected = key === type;
          return (
            <button
              key={key}
              type="button"
              className={`${styles.type} ${colors.typed} ${selected ? styles.typeSelected : ''}`}
              style={{ '--type-color': info.color } as CSSProperties}
              aria-pressed={selected}
              onClick={() => setType(key)}
            >
              <Icon svg={info.icon} size={20} className={styles.typeIcon} />
              <span className={styles.typeLabel}>{info.label}</span>
            </button>
          );
        })}
      </div>
      <p className={styles.caption}>Station concernée</p>
      <button
        ref={stationField}
        type="button"
        className={styles.field}
        aria-haspopup="dialog"
        aria-label={`Station concernée\u202f: ${selectedStation?.name ?? 'Sélectionner une station'}`}
        onClick={() => void pickStation()}
      >
        <span className={`${styles.fieldText} ${selectedStation ? '' : styles.placeholder}`}>
          {selectedStation?.name ?? 'Sélectionner une station'}
        </span>
        <Icon svg={keyboardArrowDownSvg} size={22} className={styles.arrow} />
      </button>
      <button
        type="button"
        className={styles.send}
        disabled={!canSend}
        aria-busy={submitting}
        onClick={() => void handleSubmit()}
      >
        {submitting ? (
          <>
            <span className={styles.spinner} aria-hidden="true" />
            <span className={styles.hidden}>Envoi du signalement…</span>
          </>
        ) : (
          'Envoyer le signalement'
        )}
      </button>
    </section>
  );
}

function ThankYou({ queued, close }: { queued: boolean; close: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const titleId = useId();
  // The send button leaves with the form, so focus moves to the heading, which also lets a screen
  // reader announce the outcome. Its tabIndex of -1 allows focus from code without adding a tab
  // stop, and the empty dependency list keeps later renders from pulling focus back.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <section className={`${panel.panel} ${styles.thanks}`} aria-labelledby={titleId}>
      <span className={panel.handle} aria-hidden="true" />
      <span className={styles.check}>
        <Icon svg={checkSvg} size={36} />
      </span>
      <h2 ref={heading} id={titleId} className={panel.title} tabIndex={-1}>
        {queued ? 'Signalement enregistré' : 'Signalement envoyé\u202f!'}
      </h2>
      <p className={styles.thanksText}>
        {queued
          ? 'Pas de réseau\u202f: il partira dès le retour de la connexion. Merci pour votre contribution.'
          : 'Merci pour votre contribution à la communauté TARVIO.'}
      </p>
      <button type="button" className={styles.close} onClick={close}>
        Fermer
      </button>
    </section>
  );
}
