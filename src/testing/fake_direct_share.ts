import type { DirectShare, ShareTarget } from '../platform/direct_share';

/**
 * Installed apps: a direct share arrives when its target is in `targets`, a share to a package
 * when the package is in `packages`. Every attempt is recorded.
 */
export class FakeDirectShare implements DirectShare {
  readonly targets = new Set<ShareTarget>();
  readonly packages = new Set<string>();
  readonly attempts: { to: string; text: string; delivered: boolean }[] = [];

  async shareToTarget(target: ShareTarget, text: string): Promise<boolean> {
    return this.record(`target:${target}`, text, this.targets.has(target));
  }

  async shareToPackage(packageId: string, text: string): Promise<boolean> {
    return this.record(`package:${packageId}`, text, this.packages.has(packageId));
  }

  private record(to: string, text: string, delivered: boolean): boolean {
    this.attempts.push({ to, text, delivered });
    return delivered;
  }
}
