import type { BuildContext } from '../toolkit/context';
import type { CropRequest, CropService } from './crop';

export type FakeCropAnswer = Blob | null | Error;

/** Answers each crop from a queue (the last answer repeats); records what it was asked to crop. */
export function fakeCrop(...answers: FakeCropAnswer[]): CropService & { requests: CropRequest[] } {
  const fake = {
    requests: [] as CropRequest[],
    async crop(_context: BuildContext, request: CropRequest): Promise<Blob | null> {
      fake.requests.push(request);
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer === undefined) return null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
