/*
 * Stores and reads the category tree and the places, which nest as city, district and
 * neighbourhood through city_id and district_id. The SQL is prepared once when the repository is
 * built, and the methods only bind values and run it. Filling goes from the top down, because the
 * id returned for a new district is what its neighbourhoods are then added with. List reads come
 * back in a fixed order, and lookups by id give undefined when no row matches.
 */
import type { Db } from './schema';

export interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category; otherwise this is the id of the category above it.
   */
  parent_id: number | null;
  name: string;
  position: number;
}

export interface PlaceRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface CityRow extends PlaceRow {
  sef: string;
}

export interface DistrictRow extends PlaceRow {
  city_id: number;
}

export interface NeighbourhoodRow extends PlaceRow {
  district_id: number;
}

/**
 * Preparing compiles the SQL against the schema, so the tables must exist before this runs. The
 * tuple types list the bound values in the order of the question marks.
 */
function statements(db: Db) {
  return {
    allCategories: db.prepare<[], CategoryRow>(
      'SELECT * FROM categories ORDER BY parent_id IS NOT NULL, position, id',
    ),
    categoryStmt: db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?'),
    allCities: db.prepare<[], CityRow>('SELECT * FROM cities ORDER BY id'),
    cityStmt: db.prepare<[number], CityRow>('SELECT * FROM cities WHERE id = ?'),
    districtsStmt: db.prepare<[number], DistrictRow>('SELECT * FROM districts WHERE city_id = ? ORDER BY id'),
    districtStmt: db.prepare<[number], DistrictRow>('SELECT * FROM districts WHERE id = ?'),
    neighbourhoodsStmt: db.prepare<[number], NeighbourhoodRow>(
      'SELECT * FROM neighbourhoods WHERE district_id = ? ORDER BY id',
    ),
    neighbourhoodStmt: db.prepare<[number], NeighbourhoodRow>('SELECT * FROM neighbourhoods WHERE id = ?'),
    insertCity: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO cities (id, name, sef, lat, lng) VALUES (?, ?, ?, ?, ?)',
    ),
    insertDistrict: db.prepare<[number, string, number, number]>(
      'INSERT INTO districts (city_id, name, lat, lng) VALUES (?, ?, ?, ?)',
    ),
    insertNeighbourhood: db.prepare<[number, string, number, number]>(
      'INSERT INTO neighbourhoods (district_id, name, lat, lng) VALUES (?, ?, ?, ?)',
    ),
    insertCategory: db.prepare<[number, number | null, string, number]>(
      'INSERT INTO categories (id, parent_id, name, position) VALUES (?, ?, ?, ?)',
    ),
  };
}
export class CatalogueRepo {
  private readonly q: ReturnType<typeof statements>;

  constructor(db: Db) {
    this.q = statements(db);
  }

  addCity(city: CityRow): void {
    this.q.insertCity.run(city.id, city.name, city.sef, city.lat, city.lng);
  }

  /**
   * The id is left to the database and returned, converted with Number because the driver types it
   * as number or bigint.
   */
  addDistrict(district: Omit<DistrictRow, 'id'>): number {
    const { city_id, name, lat, lng } = district;
    return Number(this.q.insertDistrict.run(city_id, name, lat, lng).lastInsertRowid);
  }

  addNeighbourhood(neighbourhood: Omit<NeighbourhoodRow, 'id'>): number {
    const { district_id, name, lat, lng } = neighbourhood;
    return Number(this.q.insertNeighbourhood.run(district_id, name, lat, lng).lastInsertRowid);
  }

  addCategory(category: CategoryRow): void {
    this.q.insertCategory.run(category.id, category.parent_id, category.name, category.position);
  }

  /**
   * `parent_id IS NOT NULL` is 0 for top-level rows, so they come first; then position decides,
   * and id breaks ties. Children of different parents are mixed: top-level 1 (position 2) and 2
   * (position 1) with child 5 (position 0) come out as 2, 1, 5.
   */
  categories(): CategoryRow[] {
    return this.q.allCategories.all();
  }

  category(id: number): CategoryRow | undefined {
    return this.q.categoryStmt.get(id);
  }

  cities(): CityRow[] {
    return this.q.allCities.all();
  }

  city(id: number): CityRow | undefined {
    return this.q.cityStmt.get(id);
  }

  /**
   * An unknown city gives an empty array, the same as a city without districts.
   */
  districts(cityId: number): DistrictRow[] {
    return this.q.districtsStmt.all(cityId);
  }

  district(id: number): DistrictRow | undefined {
    return this.q.districtStmt.get(id);
  }

  neighbourhoods(districtId: number): NeighbourhoodRow[] {
    return this.q.neighbourhoodsStmt.all(districtId);
  }

  neighbourhood(id: number): NeighbourhoodRow | undefined {
    return this.q.neighbourhoodStmt.get(id);
  }
}
