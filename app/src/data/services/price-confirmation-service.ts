import { ApiClient } from '@/core/network/api-client';
import { keyHeader } from '@/core/network/idempotency-key';
import { ApiException } from '@/core/network/api-exception';
import { LocationService, type LocationData } from '@/core/services/location-service';
import { PriceConfirmationModel, type ConfirmedFuel } from '@/data/models/price-confirmation-model';

/** Said, without asking the backend, when the device gives no position. */
export const POSITION_NEEDED_TEXT = 'Rapprochez-vous de la station pour confirmer son prix.';

/** How long a reading may take before the driver is told no position is known. */
const READING_WAIT_MS = 10_000;

/** The tracked position, else one reading; null when none comes in time. */
async function whereTheDriverIs(): Promise<LocationData | null> {
  const service = LocationService.instance;
  if (service.lastLocation !== null) return service.lastLocation;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), READING_WAIT_MS)));
  try {
    return await Promise.race([service.getCurrentLocation(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Client of the pump-price endpoint: a driver confirms the shown price or enters the pump's. */
export class PriceConfirmationService {
  private static shared: PriceConfirmationService | undefined;

  static get instance(): PriceConfirmationService {
    return (PriceConfirmationService.shared ??= new PriceConfirmationService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  /**
   * Sends the price with where the driver stands: the backend takes it only near the station.
   * Sending the same price again within the hour is safe: the backend answers with the entry made.
   */
  async confirmPrice(
    stationId: number,
    fuel: ConfirmedFuel,
    price: number,
    idempotencyKey?: string,
  ): Promise<PriceConfirmationModel> {
    const location = await whereTheDriverIs();
    if (location === null) throw new ApiException(POSITION_NEEDED_TEXT);
    const { lat, lng } = location.position;
    const reply = await this.api.post(
      `/stations/${stationId}/prices`,
      { fuel, price, lat, lng },
      keyHeader(idempotencyKey),
    );
    return PriceConfirmationModel.fromJson(reply);
  }
}
