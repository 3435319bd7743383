// What the page's thread suffers while a report is built: the longest animation frame and the longest task,
// with an animation running the whole time as the progress dialog's would.

export interface Frames {
  longest_frame_ms: number;
  longest_task_ms: number;
  /** What ran in the longest frame: each script's invoker and milliseconds, longest first. */
  longest_frame_scripts: string[];
}

interface FrameScript {
  invoker?: string;
  sourceFunctionName?: string;
  sourceURL?: string;
  duration: number;
}

/**
 * Waits until the frames drawn so far are reported: the last frame of a run (the figures worked out from the
 * PDF) is told only after it ends, and must not count for the next run.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 250));
}

export function watchFrames(): () => Frames {
  let frame = 0;
  let task = 0;
  let scripts: string[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) {
      if (e.entryType !== 'long-animation-frame') task = Math.max(task, e.duration);
      else if (e.duration > frame) {
        frame = e.duration;
        scripts = ((e as unknown as { scripts?: FrameScript[] }).scripts ?? [])
          .sort((a, b) => b.duration - a.duration)
          .map(
            (x) =>
              `${x.invoker ?? ''} ${x.sourceFunctionName ?? ''} ${(x.sourceURL ?? '').split('/').pop()} ${Math.round(x.duration)}`,
          );
      }
    }
  };
  const frames = new PerformanceObserver((list) => take(list.getEntries()));
  const tasks = new PerformanceObserver((list) => take(list.getEntries()));
  frames.observe({ type: 'long-animation-frame' });
  tasks.observe({ type: 'longtask' });
  const dot = document.body.appendChild(document.createElement('div'));
  let spinning = true;
  let turn = 0;
  const spin = () => {
    if (!spinning) return;
    dot.textContent = '.'.repeat((turn++ % 3) + 1);
    requestAnimationFrame(spin);
  };
  requestAnimationFrame(spin);
  return () => {
    spinning = false;
    dot.remove();
    take(frames.takeRecords());
    take(tasks.takeRecords());
    frames.disconnect();
    tasks.disconnect();
    return {
      longest_frame_ms: Math.round(frame),
      longest_task_ms: Math.round(task),
      longest_frame_scripts: scripts,
    };
  };
}

/** Bytes of the image streams of a PDF (photos, signatures and their transparency masks). */
export function imageStreamBytes(pdf: Uint8Array): number {
  const text = new TextDecoder('latin1').decode(pdf);
  let total = 0;
  // Each image's dictionary, nested ones (its decode parameters) included, ends where its stream starts.
  for (const m of text.matchAll(/\/Subtype \/Image\b[\s\S]*?\/Length (\d+)[\s\S]*?stream/g))
    total += Number(m[1]);
  return total;
}

export interface RunFigures extends Frames {
  ms: number;
  pdf_bytes: number;
  image_stream_bytes: number;
  /** The pictures as they go in: the downscaled photos and the signatures as placed. */
  picture_bytes: number;
}

declare global {
  interface Window {
    __ready?: boolean | { error: string };
    __run?: () => Promise<RunFigures>;
  }
}
