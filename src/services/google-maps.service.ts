import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Position } from '@capacitor/geolocation';
import { Observable, catchError, defer, from, of } from 'rxjs';

import { DeviceService } from './device.service';
import { call } from './http-call';
import { GeocoderAnswer, PositionFailure } from './records';
import { APP_SETTINGS } from './settings';

/** The phone's position (through the device layer) and the geocoder that names its street. */
@Injectable()
export class GoogleMapsService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(DeviceService);
  readonly BACKEND_URL = this.settings.geocoderBase;

  constructor() {
    console.log('Hello GoogleMapsService Provider');
  }

  /** Exactly one value: the position, or a failure record with `code` 1, 2 or 3 (never an error). */
  getCurrentPosition(): Observable<Position | PositionFailure> {
    return defer(() =>
      from(this.device.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 30000, timeout: 27000 })),
    ).pipe(
      catchError((error: unknown) => {
        const failure = positionFailure(error);
        console.log('GoogleMapsService: no position', failure);
        return of(failure);
      }),
    );
  }

  /** The geocoder's answer for a point, handed on whatever its `status`. */
  getAddress(lat: number, lng: number): Observable<GeocoderAnswer> {
    return call(this.http, 'GoogleMapsService', () => ({
      method: 'GET',
      url:
        this.BACKEND_URL +
        'geocode/json?latlng=' +
        plainDecimal(lat) +
        ',' +
        plainDecimal(lng) +
        '&key=' +
        encodeURIComponent(this.settings.geocoderKey),
      secrets: [this.settings.geocoderKey],
    }));
  }
}

/**
 * The shortest decimal that reads back as the same number, never in exponent form
 * (String(1e-7) is "1e-7"; the geocoder wants 0.0000001).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) {
    return text;
  }
  const [, sign, lead, rest = '', exponentText] = parts;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) {
    return sign + '0.' + '0'.repeat(-exponent - 1) + digits;
  }
  return sign + digits + '0'.repeat(exponent + 1 - digits.length);
}

const DENIED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMEOUT_CODES = new Set(['OS-PLUG-GLOC-0010']);

/**
 * Maps what the position service rejects with onto the W3C codes: the browser's own
 * GeolocationPositionError codes, the native plugin's error codes, or else its message.
 */
export function positionFailure(error: unknown): PositionFailure {
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' ? record.message : typeof error === 'string' ? error : 'Position unavailable';
  const code = record.code;
  if (code === 1 || code === 2 || code === 3) {
    return { code, message };
  }
  if (typeof code === 'string' && DENIED_CODES.has(code)) {
    return { code: 1, message };
  }
  if (typeof code === 'string' && TIMEOUT_CODES.has(code)) {
    return { code: 3, message };
  }
  if (/denied|permission/i.test(message)) {
    return { code: 1, message };
  }
  if (/time(d)? ?out|timeout expired/i.test(message)) {
    return { code: 3, message };
  }
  return { code: 2, message };
}
