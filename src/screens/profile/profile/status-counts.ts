import { Pengguna, RequestData } from '../../../services/records';

/** How many of the user's reports stand in each status; kept in memory only. */
export interface StatusCounts {
  jumlah_request_menunggu: number;
  jumlah_request_diproses: number;
  jumlah_request_selesai: number;
}

/** The user shown; counters stay unset until a list has come, and go unset when the count fails. */
export type ShownUser = Pengguna & Partial<StatusCounts>;

/** The statuses that count, matched exactly; "dalam-proses" shows under the label "diproses". */
const COUNTER_OF_STATUS = new Map<string, keyof StatusCounts>([
  ['menunggu', 'jumlah_request_menunggu'],
  ['dalam-proses', 'jumlah_request_diproses'],
  ['selesai', 'jumlah_request_selesai'],
]);

export function countByStatus(reports: readonly Pick<RequestData, 'status_citizen'>[]): StatusCounts {
  const counts: StatusCounts = { jumlah_request_menunggu: 0, jumlah_request_diproses: 0, jumlah_request_selesai: 0 };
  for (const report of reports) {
    const counter = typeof report?.status_citizen === 'string' ? COUNTER_OF_STATUS.get(report.status_citizen) : undefined;
    if (counter) {
      counts[counter] += 1;
    }
  }
  return counts;
}

export interface StatusColumn {
  counter: keyof StatusCounts;
  icon: string;
  label: string;
  status: string;
}

export const STATUS_COLUMNS: readonly StatusColumn[] = [
  { counter: 'jumlah_request_menunggu', icon: 'pending-request.png', label: 'menunggu', status: 'menunggu' },
  { counter: 'jumlah_request_diproses', icon: 'in-progress-request.png', label: 'diproses', status: 'diproses' },
  { counter: 'jumlah_request_selesai', icon: 'completed-request.png', label: 'selesai', status: 'selesai' },
];

export function withoutCounts(user: ShownUser): ShownUser {
  const shown = { ...user };
  for (const column of STATUS_COLUMNS) {
    delete shown[column.counter];
  }
  return shown;
}
