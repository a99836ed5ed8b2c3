export interface CameraDevice {
  deviceId: string;
  label: string;
}

const FRONT = /front|user|facetime|selfie/i;
const BACK = /back|rear|environment|world/i;

/**
 * The camera for a side. Browsers name phone cameras ("camera 1, facing front"); cameras without a
 * telling name count as back camera first, front camera second. Undefined when none is known yet
 * (before the permission is given the list has no ids).
 */
export function chooseCamera(devices: readonly CameraDevice[], side: 'front' | 'back'): string | undefined {
  const known = devices.filter((d) => d.deviceId);
  if (known.length === 0) return undefined;
  const fronts = known.filter((d) => FRONT.test(d.label));
  const backs = known.filter((d) => BACK.test(d.label));
  if (side === 'front') {
    if (fronts[0]) return fronts[0].deviceId;
    const others = known.filter((d) => !backs.includes(d));
    if (backs.length > 0) return others[0]?.deviceId ?? backs[0]!.deviceId;
    return (known[1] ?? known[0])!.deviceId;
  }
  if (backs[0]) return backs[0].deviceId;
  const others = known.filter((d) => !fronts.includes(d));
  return (others[0] ?? known[0])!.deviceId;
}
