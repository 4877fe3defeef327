import { createHash, timingSafeEqual } from 'node:crypto';

/** How long a verdict serves the attempts that waited for it. */
const KEEP_MS = 5000;

interface Verdict {
  /** SHA-256 of the password checked: the password itself is not kept. */
  digest: Buffer;
  /** The employee the password opened, or null for a refusal. */
  employeeId: string | null;
  at: number;
}

function digestOf(password: string): Buffer {
  return createHash('sha256').update(password).digest();
}

/**
 * The verdicts of the verifications just made, by name. An attempt that waited behind the
 * verification of the same name and password takes its verdict instead of hashing again: ten
 * taps of one login cost one hash. Only attempts that arrived before the verdict was made may
 * take it, so a password is never judged by a verdict older than the attempt.
 */
export class RecentVerdicts {
  private readonly verdicts = new Map<string, Verdict>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  remember(name: string, password: string, employeeId: string | null): void {
    const at = this.now();
    this.verdicts.delete(name);
    this.verdicts.set(name, { digest: digestOf(password), employeeId, at });
    // Oldest first: drop what no waiting attempt can still need.
    for (const [key, verdict] of this.verdicts) {
      if (at - verdict.at < KEEP_MS) break;
      this.verdicts.delete(key);
    }
  }

  /** The verdict made for this name and password since `arrivedAt`, if there is one. */
  recall(name: string, password: string, arrivedAt: number): { employeeId: string | null } | undefined {
    const verdict = this.verdicts.get(name);
    if (verdict === undefined || verdict.at < arrivedAt) return undefined;
    return timingSafeEqual(verdict.digest, digestOf(password))
      ? { employeeId: verdict.employeeId }
      : undefined;
  }
}
