// Whether this browser draws a VideoFrame's visible rectangle, or the whole frame (WebKit ignores
// the rectangle and squeezes the whole camera picture into the video). Asked once, of a tiny frame
// whose left half is red and right half blue; works on the page and in a worker.

let known: boolean | null = null;

function canvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const made = document.createElement('canvas');
  made.width = width;
  made.height = height;
  return made;
}

export function drawsFrameCrops(): boolean {
  if (known !== null) return known;
  known = false;
  let whole: VideoFrame | null = null;
  let part: VideoFrame | null = null;
  try {
    if (typeof VideoFrame !== 'function') return known;
    const source = canvas(4, 2);
    const target = canvas(1, 1);
    const sourceContext = source?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    const targetContext = target?.getContext('2d', { willReadFrequently: true }) as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!source || !sourceContext || !targetContext) return known;
    sourceContext.fillStyle = '#f00';
    sourceContext.fillRect(0, 0, 2, 2);
    sourceContext.fillStyle = '#00f';
    sourceContext.fillRect(2, 0, 2, 2);
    whole = new VideoFrame(source, { timestamp: 0 });
    part = new VideoFrame(whole, { visibleRect: { x: 2, y: 0, width: 2, height: 2 }, displayWidth: 2, displayHeight: 2 });
    targetContext.drawImage(part, 0, 0, 1, 1);
    const [red, , blue] = targetContext.getImageData(0, 0, 1, 1).data;
    known = red! < 40 && blue! > 200;
  } catch {
    known = false;
  } finally {
    part?.close();
    whole?.close();
  }
  return known;
}
