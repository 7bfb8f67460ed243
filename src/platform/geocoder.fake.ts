import type { GeocoderService, Place } from './geocoder';

/** A geocoder that answers every position with `places`, or fails with the error given; it keeps what it was asked. */
export function fakeGeocoder(places: Place[] | Error = []): GeocoderService & {
  asked: { latitude: number; longitude: number; locale: string }[];
  answer: Place[] | Error | Promise<Place[]>;
} {
  const fake = {
    asked: [] as { latitude: number; longitude: number; locale: string }[],
    answer: places as Place[] | Error | Promise<Place[]>,
    async reverse(latitude: number, longitude: number, locale: string): Promise<Place[]> {
      fake.asked.push({ latitude, longitude, locale });
      const answer = await fake.answer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
