// What the Map tab's location detail needs besides the named seed: a connector in every status it
// colours ("Finishing" included) and a location with more than one photo.
import type { SeedData } from './model';

export const DETAIL_IDS = {
  /** Putrajaya's second bay, whose connector is finishing a session. */
  putrajayaBay2: '650300000000000000000020',
  putrajayaFinishing: '650400000000000000000020',
  midValleySecondPhoto: '650600000000000000000020',
} as const;

export function withDetailData(data: SeedData): SeedData {
  const putrajaya = data.stations.find((s) => s.ev_charging_station_id === 'ZC-PT-01');
  const midValley = data.locations.find((l) => l.ev_location_id === 'LOC-001');
  if (!putrajaya || !midValley) return data;
  const photo = {
    _id: DETAIL_IDS.midValleySecondPhoto,
    url: '/images/location-6.svg',
    location_id: midValley._id,
  };
  return {
    ...data,
    locations: data.locations.map((l) => (l === midValley ? { ...l, images: [...l.images, photo] } : l)),
    stations: [
      ...data.stations,
      {
        ...putrajaya,
        _id: DETAIL_IDS.putrajayaBay2,
        ev_charging_station_id: 'ZC-PT-02',
        endpoint: 'ZC-PT-02',
        static_endpoint: 'ws://ocpp.standin.test/ZC-PT-02',
        connection_url: 'ws://ocpp.standin.test/ZC-PT-02',
        label: 'Bay 2',
        lat: putrajaya.lat + 0.00008,
      },
    ],
    connectors: [
      ...data.connectors,
      {
        ...data.connectors.find((c) => c.chargngStation_id === putrajaya._id)!,
        _id: DETAIL_IDS.putrajayaFinishing,
        chargngStation_id: DETAIL_IDS.putrajayaBay2,
        ev_connector_id: 'EVC-0020',
        status: 'Finishing',
        type: 'CCS2',
        format: 'CABLE',
        power_type: 'DC',
        power: 60,
      },
    ],
  };
}
