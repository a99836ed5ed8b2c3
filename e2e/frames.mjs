// Reading pictures in the page: where the recorder's overlays sit, pixels of a picture, and a frame
// of a playing video. Each takes anything with `evaluate(fn, arg)` (a playwright page, or an app
// of e2e/engines).

/** Rectangles of the timer box and the watermark in the picture, scaled to a frame `width` wide (`scale`: frame pixels per point). */
export async function overlayPlaces(p, width) {
  return p.evaluate((w) => {
    const stage = document.querySelector('[data-testid="recording-overlay"]').getBoundingClientRect();
    const scale = w / stage.width;
    const place = (id) => {
      const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
      return { x: (r.left - stage.left) * scale, y: (r.top - stage.top) * scale, width: r.width * scale, height: r.height * scale };
    };
    return { box: place('recorder-timer-box'), watermark: place('recorder-watermark'), stage: { width: w, height: stage.height * scale }, scale };
  }, width);
}

/** Pixels of a PNG at the given points. */
export async function pixels(p, png, points) {
  return p.evaluate(
    async ([src, pts]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data));
    },
    [png, points],
  );
}

/** Points every `step` pixels over a rectangle. */
export function grid(rect, step = 3) {
  const points = [];
  for (let x = rect.x; x < rect.x + rect.width; x += step) {
    for (let y = rect.y; y < rect.y + rect.height; y += step) points.push([x, y]);
  }
  return points;
}

/** The picture a <video> (found by `selector`) shows now, as a PNG data URL, with its size and time. */
export async function videoFrame(p, selector) {
  return p.evaluate((sel) => {
    const video = document.querySelector(sel);
    if (!video || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d').drawImage(video, 0, 0);
    return { frame: canvas.toDataURL('image/png'), width: video.videoWidth, height: video.videoHeight, currentTime: video.currentTime, duration: video.duration };
  }, selector);
}

/**
 * How bright the picture of the element found by `selector` is, or null while it has none: an
 * <img> inside it, once loaded and decoded, or a <video> (itself or inside it), its frame now.
 * Gives the mean brightness (0–255), the share of its pixels that are lit (brightness over 64),
 * its size and, for a picture, its address.
 */
export async function pictureBrightness(p, selector) {
  return p.evaluate(async (sel) => {
    const found = document.querySelector(sel);
    const el = found?.matches('img, video') ? found : found?.querySelector('img') ?? found?.querySelector('video');
    if (!el) return null;
    const isVideo = el instanceof HTMLVideoElement;
    const width = isVideo ? el.videoWidth : el.naturalWidth;
    const height = isVideo ? el.videoHeight : el.naturalHeight;
    if (width === 0 || (isVideo ? el.readyState < 2 : !el.complete)) return null;
    // A loaded picture not decoded yet draws as nothing in some engines (WebKit); one whose
    // address changes meanwhile (a stand-in replaced) is not there yet.
    if (!isVideo) {
      const src = el.src;
      const decoded = await el.decode().then(() => true, () => false);
      if (!decoded || el.src !== src || !el.isConnected) return null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.min(width, 200);
    canvas.height = Math.round((canvas.width * height) / width);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) {
      const brightness = (data[i] + data[i + 1] + data[i + 2]) / 3;
      sum += brightness;
      if (brightness > 64) lit += 1;
    }
    const count = data.length / 4;
    return { src: isVideo ? null : el.src, mean: sum / count, lit: lit / count, width, height };
  }, selector);
}

export const isDark = ([r, g, b]) => r < 60 && g < 60 && b < 60;
export const isLight = ([r, g, b]) => r > 170 && g > 170 && b > 170;
