// Up to Android 10 the file-transfer plugin asks for storage access before a transfer, and Android
// answers a second question asked while the first is open as a refusal. So transfers start one at a
// time until one has got past the question; a refusal refuses the transfers waiting behind it too, and
// the next transfer after that asks again.
import { DownloadError } from './download-answers';

/** How the transfer that went first got on: past the question, refused, or gone before knowing. */
export type GateOutcome = 'passed' | 'refused' | 'unknown';

export class TransferGate {
  private cleared = false;
  private ahead: Promise<GateOutcome> | null = null;

  /**
   * Resolves when a transfer may start, with the call that reports how it got on (only the first
   * report counts); rejects with a `permission` failure when the transfer ahead was refused.
   */
  async enter(): Promise<(outcome: GateOutcome) => void> {
    while (!this.cleared && this.ahead !== null) {
      if ((await this.ahead) === 'refused') throw new DownloadError('permission');
    }
    if (this.cleared) return () => {};
    let settle!: (outcome: GateOutcome) => void;
    this.ahead = new Promise<GateOutcome>((resolve) => (settle = resolve));
    let reported = false;
    return (outcome) => {
      if (reported) return;
      reported = true;
      if (outcome === 'passed') this.cleared = true;
      this.ahead = null;
      settle(outcome);
    };
  }
}
