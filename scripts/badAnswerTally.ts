// Adds up the bad-answer cases of every browser test file (src/testing/badAnswers.tsx marks each)
// into the one line that says how the matrix went.
import type { Reporter, TestModule } from 'vitest/node';

export default class BadAnswerTally implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let tried = 0;
    let crashes = 0;
    let otherFaults = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const marked = test.meta().badAnswer;
        const state = test.result().state;
        if (!marked || (state !== 'passed' && state !== 'failed')) continue;
        tried += 1;
        if (marked.crashed) crashes += 1;
        else if (state === 'failed') otherFaults += 1;
      }
    }
    if (tried === 0) return;
    console.log(`\nbad answers tried: ${tried}, crashes: ${crashes}${otherFaults ? `, other faults: ${otherFaults}` : ''}`);
  }
}
