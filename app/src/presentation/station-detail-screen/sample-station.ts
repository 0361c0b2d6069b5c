import { config } from '@/config';
import type { StationDisplayMap } from '@/data/models/station-model';

/** The station shown when the page is opened without one. */
export const sampleStation: StationDisplayMap = {
  id: 1,
  name: 'Shell Plateau',
  address: 'Boulevard de la République, Plateau, Abidjan',
  distance: '0.8 km',
  distanceVal: 0.8,
  lat: 5.36,
  lng: -4.0083,
  priceSuper: 650,
  priceSuperPlus: 670,
  priceDiesel: 590,
  rating: 4.5,
  reviewCount: 128,
  status: 'available',
  hasEv: false,
  evSlots: 0,
  evFree: 0,
  imageUrl: config.samplePhoto,
  semanticLabel: 'Shell fuel station with orange and white canopy illuminated at night in Plateau Abidjan',
  type: 'fuel',
  phone: '+225 27 20 21 34 56',
  openHours: '06h00 – 22h00',
  services: ['Lavage', 'Boutique', 'ATM'],
};
