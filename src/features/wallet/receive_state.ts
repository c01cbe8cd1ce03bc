import { asMap, readText, type JsonMap } from '../../core/utils/json_read';

export const RECEIVE_LOAD_FAILED = 'Could not load receive address.';
export const ADDRESS_COPIED = 'Address copied';
export const INTERNAL_ONLY_TITLE = 'Internal payments only';
export const INTERNAL_ONLY_TEXT =
  'This address is for user-to-user payments on the platform. It is not a blockchain deposit address.';

/** How the address is drawn: low error correction keeps the code as small as possible. */
export const RECEIVE_QR = {
  size: 210,
  ecl: 'L',
  color: '#0B0E11',
  backgroundColor: '#FFFFFF',
} as const;

export interface ReceiveView {
  address: string;
  /** What the QR code encodes: `qr_payload` when the answer has one, else the address. */
  qrContent: string;
  asset: string;
  username: string;
  shareLine: string;
  /** "@name · USDT Funding", or null without a username. */
  ownerLine: string | null;
}

export function receiveView(info: JsonMap): ReceiveView {
  const address = readText(info, 'address', '');
  const asset = readText(info, 'asset', 'USDT');
  const username = readText(info, 'username', '');
  return {
    address,
    qrContent: readText(info, ['qr_payload', 'address'], ''),
    asset,
    username,
    shareLine: `Share this QR or address to receive ${asset} instantly.`,
    ownerLine: username === '' ? null : `@${username} · ${asset} Funding`,
  };
}

export type ReceiveAnswer = { ok: true; info: JsonMap } | { ok: false; error: string };

export function readReceiveAnswer(answer: JsonMap): ReceiveAnswer {
  const data = asMap(answer.data);
  if (answer.success === true && data) return { ok: true, info: { ...data } };
  return { ok: false, error: readText(answer, 'message', RECEIVE_LOAD_FAILED) };
}
