import { APP } from '../data/appRecord';
import type { InstalledBuild } from './update';

// What the About screen tells support: the build, the device code and the device.

export interface DeviceDetails {
  code: string;
  model: string;
  system: string;
}

/** The three lines a user sends to support. */
export function supportInfo(build: InstalledBuild, d: DeviceDetails): string {
  return [
    `${APP.name} ${build.name} (build ${build.code > 0 ? build.code : '-'})`,
    `Kode perangkat: ${d.code || '-'}`,
    `Perangkat: ${d.model || '-'}, ${d.system || '-'}`,
  ].join('\n');
}

/** The version with its build number when the platform gives one: "1.2.0 (build 120)". */
export function versionLabel(build: InstalledBuild): string {
  return build.code > 0 ? `${build.name} (build ${build.code})` : build.name;
}
