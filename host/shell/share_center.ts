import { TARGET_PACKAGES } from '../../src/platform/direct_share';
import type { ShareRecord, ShareTarget } from '../../src/platform/web/device_host_internal';

/** Packages the player names itself, besides the targets' own. */
export const EXTRA_PACKAGES: readonly string[] = [
  'org.telegram.messenger.web',
  'com.google.android.gm',
];

export const KNOWN_PACKAGES: readonly string[] = [
  ...Object.values(TARGET_PACKAGES),
  ...EXTRA_PACKAGES,
];

const DEFAULT_INSTALLED: readonly string[] = ['com.whatsapp', 'com.google.android.gm'];

/**
 * The installed apps that texts can be handed to. A direct share arrives when its target's
 * package is installed and its direct share is not marked failing; a share to a package
 * arrives when that package is installed.
 */
export class ShareCenter {
  private installedPackages = new Set(DEFAULT_INSTALLED);
  private readonly failingTargets = new Set<ShareTarget>();
  private readonly history: ShareRecord[] = [];

  constructor(private readonly onShare: (record: ShareRecord) => void) {}

  toTarget(target: ShareTarget, text: string, launch: number): boolean {
    const packageId = TARGET_PACKAGES[target] as string | undefined;
    const delivered =
      packageId !== undefined &&
      this.installedPackages.has(packageId) &&
      !this.failingTargets.has(target);
    return this.record({
      via: 'target',
      to: String(target),
      text: String(text),
      delivered,
      launch,
    });
  }

  toPackage(packageId: string, text: string, launch: number): boolean {
    const delivered = this.installedPackages.has(packageId);
    return this.record({
      via: 'package',
      to: String(packageId),
      text: String(text),
      delivered,
      launch,
    });
  }

  installed(): string[] {
    return [...this.installedPackages];
  }

  setInstalled(packages: readonly string[]): void {
    this.installedPackages = new Set(packages.map(String));
  }

  setDirectShareFails(target: ShareTarget, fails: boolean): void {
    if (!(target in TARGET_PACKAGES))
      throw new Error(`${String(target)} is no direct-share target`);
    if (fails) this.failingTargets.add(target);
    else this.failingTargets.delete(target);
  }

  directShareFails(target: ShareTarget): boolean {
    return this.failingTargets.has(target);
  }

  shares(): ShareRecord[] {
    return this.history.map((r) => ({ ...r }));
  }

  private record(record: ShareRecord): boolean {
    this.history.push(record);
    this.onShare({ ...record });
    return record.delivered;
  }
}
