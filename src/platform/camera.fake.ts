import type { CameraService, PhotoSource } from './camera';

export type FakeCameraAnswer = Blob | null | Error;

/** Answers each pick from a queue (the last answer repeats); records the sources asked for. */
export function fakeCamera(...answers: FakeCameraAnswer[]): CameraService & { asked: PhotoSource[] } {
  const fake = {
    asked: [] as PhotoSource[],
    async getPhoto(source: PhotoSource): Promise<Blob | null> {
      fake.asked.push(source);
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer === undefined) return null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
