import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Position } from '@capacitor/geolocation';

import { DeviceService, PositionRequest } from './device.service';
import { GoogleMapsService, plainDecimal } from './google-maps.service';
import { APP_SETTINGS } from './settings';
import { captureConsole, testSettings } from '../testing/client-testing';

const KEY = 'AIzaSyB3dEf6hIj9kLm2nOp5qRs8tUv1wXy4zAb';

const SETTINGS = testSettings({ geocoderKey: KEY });

const POSITION: Position = {
  timestamp: 1504494930000,
  coords: {
    latitude: -6.9147,
    longitude: 107.6098,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

/** The device layer, answering each position request with what a test gives it. */
class FakeDevice {
  readonly requests: PositionRequest[] = [];
  answer: () => Promise<Position> = () => Promise.resolve(POSITION);

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.requests.push(request);
    return this.answer();
  }
}

describe('GoogleMapsService', () => {
  let service: GoogleMapsService;
  let device: FakeDevice;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    logged = captureConsole();
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: DeviceService, useValue: device },
        GoogleMapsService,
      ],
    });
    service = TestBed.inject(GoogleMapsService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('greets when created', () => {
    expect(logged).toEqual(['Hello GoogleMapsService Provider']);
  });

  describe('getCurrentPosition', () => {
    async function deliveries(): Promise<{ values: unknown[]; errors: unknown[] }> {
      const seen = { values: [] as unknown[], errors: [] as unknown[] };
      await new Promise<void>((done) =>
        service.getCurrentPosition().subscribe({
          next: (value) => seen.values.push(value),
          error: (error: unknown) => {
            seen.errors.push(error);
            done();
          },
          complete: () => done(),
        }),
      );
      return seen;
    }

    it('asks the device only on subscription, with high accuracy, 30000 ms age and 27000 ms timeout', async () => {
      const pending = service.getCurrentPosition();
      expect(device.requests).toEqual([]);
      pending.subscribe();
      expect(device.requests).toEqual([{ enableHighAccuracy: true, maximumAge: 30000, timeout: 27000 }]);
      expect(await deliveries()).toEqual({ values: [POSITION], errors: [] });
    });

    it.each([
      ['the browser refusing permission', { code: 1, message: 'User denied Geolocation' }, 1, 'User denied Geolocation'],
      ['the browser without a fix', { code: 2, message: 'Position unavailable' }, 2, 'Position unavailable'],
      ['the browser timing out', { code: 3, message: 'Timeout expired' }, 3, 'Timeout expired'],
      ['a plain error saying denied', new Error('User denied Geolocation'), 1, 'User denied Geolocation'],
      ['a plain error saying timeout', new Error('Timeout expired'), 3, 'Timeout expired'],
      ['the native plugin refusing permission', { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1, 'Location permission request was denied.'],
      ['the native plugin timing out', { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time. Try with a higher timeout.' }, 3, 'Could not obtain location in time. Try with a higher timeout.'],
      ['location services off', { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 2, 'Location services are not enabled.'],
      ['an error without a code', new Error('Something broke'), 2, 'Something broke'],
      ['a bare value', undefined, 2, 'Position unavailable'],
    ])('maps %s onto one value with code %i', async (_name, rejection, code, message) => {
      device.answer = () => Promise.reject(rejection);
      expect(await deliveries()).toEqual({ values: [{ code, message }], errors: [] });
      expect(logged.slice(1)).toHaveLength(1);
      expect(logged[1]).toContain('GoogleMapsService: no position');
    });
  });

  describe('getAddress', () => {
    it('asks the geocoder for the point and hands on its answer, whatever its status', () => {
      const answers: unknown[] = [];
      service.getAddress(-6.9147, 107.6098).subscribe((answer) => answers.push(answer));
      const url = 'http://geo.test/maps/api/geocode/json?latlng=-6.9147,107.6098&key=' + KEY;
      const request = backend.expectOne({ method: 'GET', url });
      expect(request.request.urlWithParams).toBe(url);
      request.flush({ results: [], status: 'ZERO_RESULTS' });
      expect(answers).toEqual([{ results: [], status: 'ZERO_RESULTS' }]);
    });

    it.each([
      [-6.2, '-6.2'],
      [106.816666, '106.816666'],
      [0.1 + 0.2, '0.30000000000000004'],
      [-0.000001, '-0.000001'],
      [1e-7, '0.0000001'],
      [-1.2345e-10, '-0.00000000012345'],
      [1e21, '1000000000000000000000'],
      [1.5e22, '15000000000000000000000'],
      [0, '0'],
      [-0, '0'],
    ])('writes %s as %s', (value, text) => {
      expect(plainDecimal(value)).toBe(text);
      expect(Number(text)).toBe(value === 0 ? 0 : value);
    });

    it('on failure ends with "Server error" and keeps the key out of the console', () => {
      const errors: unknown[] = [];
      service.getAddress(1e-7, -2).subscribe({ error: (e: unknown) => errors.push(e) });
      const request = backend.expectOne('http://geo.test/maps/api/geocode/json?latlng=0.0000001,-2&key=' + KEY);
      request.flush('<html>503</html>', { status: 503, statusText: 'Service Unavailable' });
      expect(errors).toEqual(['Server error']);
      expect(logged[1]).toContain('GoogleMapsService: GET http://geo.test/maps/api/geocode/json?latlng=0.0000001,-2&key=[redacted] failed with 503');
      expect(logged.join('\n')).not.toContain(KEY);
    });
  });
});
