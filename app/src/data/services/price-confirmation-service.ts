import { ApiClient } from '@/core/network/api-client';
import { keyHeader } from '@/core/network/idempotency-key';
import { PriceConfirmationModel, type ConfirmedFuel } from '@/data/models/price-confirmation-model';

/** Client of the pump-price endpoint: a driver confirms the shown price or enters the pump's. */
export class PriceConfirmationService {
  private static shared: PriceConfirmationService | undefined;

  static get instance(): PriceConfirmationService {
    return (PriceConfirmationService.shared ??= new PriceConfirmationService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  /** Sending the same price again within the hour is safe: the backend answers with the entry made. */
  async confirmPrice(
    stationId: number,
    fuel: ConfirmedFuel,
    price: number,
    idempotencyKey?: string,
  ): Promise<PriceConfirmationModel> {
    const reply = await this.api.post(
      `/stations/${stationId}/prices`,
      { fuel, price },
      keyHeader(idempotencyKey),
    );
    return PriceConfirmationModel.fromJson(reply);
  }
}
