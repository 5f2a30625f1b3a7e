/*
 * Sends crowds of simultaneous `enter` calls at one gate and checks who gets through after each
 * outcome. `crowd` sorts the transfers into started and refused by number, the test reports
 * outcomes by hand, and `settle` runs before each expectation so that the gate's promises have
 * caught up.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError } from './download-answers';
import { TransferGate, type GateOutcome } from './transfer-gate';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * waiters have looped or thrown by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Enters `count` transfers at once and records which of them may start and which are refused. */
function crowd(gate: TransferGate, count: number) {
  const started: number[] = [];
  const refused: number[] = [];
  const reports = new Map<number, (outcome: GateOutcome) => void>();
  for (let n = 0; n < count; n++) {
    gate.enter().then(
      (report) => {
        started.push(n);
        reports.set(n, report);
      },
      (error: unknown) => {
        // An error of another kind lands in neither list, so the comparison of the lists shows it.
        if (error instanceof DownloadError && error.failure === 'permission') refused.push(n);
      },
    );
  }
  return { started, refused, report: (n: number, outcome: GateOutcome) => reports.get(n)?.(outcome) };
}

describe('transfers before the storage question is answered', () => {
  it('start one at a time until one gets past it, then all at once', async () => {
    const gate = new TransferGate();
    const first = crowd(gate, 3);
    await settle();
    expect(first.started).toEqual([0]);
    first.report(0, 'passed');
    await settle();
    expect(first.started).toEqual([0, 1, 2]);
    const later = crowd(gate, 2);
    await settle();
    expect(later.started).toEqual([0, 1]);
  });

  it('refuse the ones waiting when the first is refused, and ask again with the next', async () => {
    const gate = new TransferGate();
    const first = crowd(gate, 3);
    await settle();
    first.report(0, 'refused');
    // A second report of the same transfer changes nothing.
    first.report(0, 'passed');
    await settle();
    expect(first.refused).toEqual([1, 2]);
    // The refusal left `ahead` null and `cleared` false, so number 0 asks anew and number 1 waits
    // behind it.
    const retry = crowd(gate, 2);
    await settle();
    expect(retry.started).toEqual([0]);
  });

  it('hand the question on when the first goes before it is answered (cancelled)', async () => {
    const gate = new TransferGate();
    const first = crowd(gate, 3);
    await settle();
    // Both waiters wake, but number 1 resumes first and sets a new `ahead` before number 2 checks
    // the loop condition, so number 2 waits again.
    first.report(0, 'unknown');
    await settle();
    expect(first.started).toEqual([0, 1]);
    expect(first.refused).toEqual([]);
    first.report(1, 'passed');
    await settle();
    expect(first.started).toEqual([0, 1, 2]);
  });
});
