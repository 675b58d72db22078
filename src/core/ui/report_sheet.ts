import type { ReportCategory, ReportTargetType } from '../network/api/reports';
import { log } from '../log';

/** What the user chose in the report form. */
export interface ReportChoice {
  readonly category: ReportCategory;
  /** The reason as typed (not trimmed). */
  readonly reason: string;
}

export interface ReportSheetRequest {
  readonly id: number;
  readonly targetType: ReportTargetType;
  /** Called once, when the sheet closes: with the choice when sent, null when dismissed. */
  readonly close: (choice: ReportChoice | null) => void;
}

type HostListener = (request: ReportSheetRequest) => void;

let host: HostListener | null = null;
let nextId = 1;

/**
 * Opens the report form over whatever screen is current (one host in the root component draws
 * it) and resolves when it closes: with the user's choice, or null when it was dismissed.
 */
export function openReportSheet(targetType: ReportTargetType): Promise<ReportChoice | null> {
  return new Promise((resolve) => {
    if (!host) {
      log('⚠️ [REPORT] No host mounted, the report form was not shown');
      resolve(null);
      return;
    }
    let closed = false;
    host({
      id: nextId++,
      targetType,
      close: (choice) => {
        if (closed) return;
        closed = true;
        resolve(choice);
      },
    });
  });
}

/** Called by the host when it mounts; returns the detach function. */
export function attachReportSheetHost(listener: HostListener): () => void {
  host = listener;
  return () => {
    if (host === listener) host = null;
  };
}
