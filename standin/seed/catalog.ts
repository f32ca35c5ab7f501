// The racing service's full car and track lists, as "/car/detail/all" and "/common/tracks" send
// them. The cars and tracks the telemetry records use keep their ids and names here.

export interface CatalogCar {
  /**
   * Unique in the list below, where the tens group related cars: 41 to 47 are formula cars, 51 to
   * 56 oval cars.
   */
  carId: number;
  carName: string;
}

export interface CatalogTrack {
  /**
   * One id per layout, not per venue: Lakeside Circuit is 101, 106 and 107 for its three layouts.
   * The name alone therefore can't serve as a key.
   */
  trackId: number;
  trackName: string;
  /**
   * Empty text, not null, for a venue with a single unnamed layout, such as Harbour Park.
   */
  trackConfig: string;
}

/**
 * The master copy, shared by the whole module. `seedCatalog` hands out copies of these rows, so
 * edits made to one world's list don't come back here.
 */
const CARS: readonly CatalogCar[] = [
  // Sports cars
  { carId: 11, carName: 'Roadster 2.0' },
  { carId: 12, carName: 'Hot Hatch TCR' },
  { carId: 13, carName: 'Touring Sedan 3.0' },
  { carId: 14, carName: 'Sport Coupe Cup' },
  { carId: 21, carName: 'GT3 Coupe Evo' },
  { carId: 22, carName: 'GT3 Berlinetta' },
  { carId: 23, carName: 'GT3 Grand Tourer' },
  { carId: 24, carName: 'GT4 Clubsport' },
  { carId: 25, carName: 'GT4 Roadster' },
  { carId: 26, carName: 'GTE Endurance' },
  { carId: 31, carName: 'Prototype LMP2' },
  { carId: 32, carName: 'Prototype LMP3' },
  { carId: 33, carName: 'Hypercar GTP' },
  // Formula cars
  { carId: 41, carName: 'Formula Junior' },
  { carId: 42, carName: 'Formula 3 Regional' },
  { carId: 43, carName: 'Formula 2 Turbo' },
  { carId: 44, carName: 'Formula Vee' },
  { carId: 45, carName: 'Formula Open 2.0' },
  { carId: 46, carName: 'Open Wheel Oval 2024' },
  { carId: 47, carName: 'Grand Prix Hybrid' },
  // Oval
  { carId: 51, carName: 'Street Stock' },
  { carId: 52, carName: 'Late Model Stock' },
  { carId: 53, carName: 'Truck Series Pickup' },
  { carId: 54, carName: 'Stock Car Next Gen' },
  { carId: 55, carName: 'Super Late Model' },
  { carId: 56, carName: 'Legends Coupe' },
  // Dirt oval
  { carId: 61, carName: 'Dirt Street Stock' },
  { carId: 62, carName: 'Dirt Late Model Pro' },
  { carId: 63, carName: 'Winged Sprint 410' },
  { carId: 64, carName: 'Midget Dirt' },
  { carId: 65, carName: 'Dirt Modified' },
  // Dirt road
  { carId: 71, carName: 'Rallycross Lite' },
  { carId: 72, carName: 'Rallycross Supercar' },
  { carId: 73, carName: 'Off-Road Pro 2 Truck' },
  { carId: 74, carName: 'Off-Road Pro 4 Truck' },
  { carId: 75, carName: 'Rally Hatch R2' },
];

/**
 * Ids starting with 2 belong to the speedways, including the infield road course at 203, those
 * with 3 to the dirt ovals and those with 4 to rallycross and off-road venues. Layouts of one
 * venue aren't always adjacent (101, then 106 and 107), so grouping by venue can't rely on list
 * order.
 */
const TRACKS: readonly CatalogTrack[] = [
  { trackId: 101, trackName: 'Lakeside Circuit', trackConfig: 'Grand Prix' },
  { trackId: 102, trackName: 'Northfield Raceway', trackConfig: 'Full Course' },
  { trackId: 103, trackName: 'Harbour Park', trackConfig: '' },
  { trackId: 104, trackName: 'Ridgeway International', trackConfig: 'National' },
  { trackId: 105, trackName: 'Valle Alta Autodromo', trackConfig: 'Grand Prix' },
  { trackId: 106, trackName: 'Lakeside Circuit', trackConfig: 'Club' },
  { trackId: 107, trackName: 'Lakeside Circuit', trackConfig: 'Historic' },
  { trackId: 108, trackName: 'Northfield Raceway', trackConfig: 'Short' },
  { trackId: 109, trackName: 'Ridgeway International', trackConfig: 'Grand Prix' },
  { trackId: 110, trackName: 'Ridgeway International', trackConfig: 'Endurance' },
  { trackId: 111, trackName: 'Valle Alta Autodromo', trackConfig: 'Outer Loop' },
  { trackId: 112, trackName: 'Kingsbridge Street Circuit', trackConfig: '' },
  { trackId: 113, trackName: 'Montebello Ring', trackConfig: 'Grand Prix' },
  { trackId: 114, trackName: 'Montebello Ring', trackConfig: 'North Loop' },
  { trackId: 115, trackName: 'Montebello Ring', trackConfig: 'Combined' },
  { trackId: 116, trackName: 'Sakura Hills Circuit', trackConfig: 'Full Course' },
  { trackId: 117, trackName: 'Sakura Hills Circuit', trackConfig: 'East' },
  { trackId: 118, trackName: 'Pine Ridge Motorsport Park', trackConfig: 'Full Course' },
  { trackId: 119, trackName: 'Pine Ridge Motorsport Park', trackConfig: 'Chicane' },
  { trackId: 201, trackName: 'Capital City Speedway', trackConfig: 'Oval' },
  { trackId: 202, trackName: 'Desert Sun Superspeedway', trackConfig: 'Oval' },
  { trackId: 203, trackName: 'Desert Sun Superspeedway', trackConfig: 'Infield Road Course' },
  { trackId: 204, trackName: 'Riverside Short Track', trackConfig: '' },
  { trackId: 205, trackName: 'Twin Lakes Motor Speedway', trackConfig: 'Oval' },
  { trackId: 206, trackName: 'Twin Lakes Motor Speedway', trackConfig: 'Legends Oval' },
  { trackId: 301, trackName: 'Red Clay Raceway', trackConfig: '' },
  { trackId: 302, trackName: 'Prairie Dirt Speedway', trackConfig: 'Half Mile' },
  { trackId: 303, trackName: 'Prairie Dirt Speedway', trackConfig: 'Quarter Mile' },
  { trackId: 401, trackName: 'Highland Rallycross', trackConfig: 'Rallycross' },
  { trackId: 402, trackName: 'Canyon Off-Road Park', trackConfig: 'Long' },
  { trackId: 403, trackName: 'Canyon Off-Road Park', trackConfig: 'Short' },
];

/** The reference lists behind the car and track pickers. */
export class CatalogWorld {
  /**
   * Empty until `seedCatalog` runs; a world that skips that step has no cars to list.
   */
  cars: CatalogCar[] = [];
  tracks: CatalogTrack[] = [];
}

/**
 * Assigns fresh arrays instead of appending, so a second call restores the 36 cars and 31 tracks
 * and leaves no duplicates. Each row is spread into a new object; that one level is enough because
 * rows hold only numbers and strings. The parameter asks only for an object with a `catalog`,
 * which keeps this module from importing the whole world type.
 */
export function seedCatalog(world: { catalog: CatalogWorld }): void {
  world.catalog.cars = CARS.map((c) => ({ ...c }));
  world.catalog.tracks = TRACKS.map((t) => ({ ...t }));
}
