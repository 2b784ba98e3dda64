import type { Db } from './schema';

export interface CategoryRow {
  id: number;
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

export class CatalogueRepo {
  private readonly allCategories;
  private readonly categoryStmt;
  private readonly allCities;
  private readonly cityStmt;
  private readonly districtsStmt;
  private readonly districtStmt;
  private readonly neighbourhoodsStmt;
  private readonly neighbourhoodStmt;
  private readonly insertCity;
  private readonly insertDistrict;
  private readonly insertNeighbourhood;
  private readonly insertCategory;

  constructor(db: Db) {
    this.allCategories = db.prepare<[], CategoryRow>(
      'SELECT * FROM categories ORDER BY parent_id IS NOT NULL, position, id',
    );
    this.categoryStmt = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?');
    this.allCities = db.prepare<[], CityRow>('SELECT * FROM cities ORDER BY id');
    this.cityStmt = db.prepare<[number], CityRow>('SELECT * FROM cities WHERE id = ?');
    this.districtsStmt = db.prepare<[number], DistrictRow>(
      'SELECT * FROM districts WHERE city_id = ? ORDER BY id',
    );
    this.districtStmt = db.prepare<[number], DistrictRow>('SELECT * FROM districts WHERE id = ?');
    this.neighbourhoodsStmt = db.prepare<[number], NeighbourhoodRow>(
      'SELECT * FROM neighbourhoods WHERE district_id = ? ORDER BY id',
    );
    this.neighbourhoodStmt = db.prepare<[number], NeighbourhoodRow>(
      'SELECT * FROM neighbourhoods WHERE id = ?',
    );
    this.insertCity = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO cities (id, name, sef, lat, lng) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertDistrict = db.prepare<[number, string, number, number]>(
      'INSERT INTO districts (city_id, name, lat, lng) VALUES (?, ?, ?, ?)',
    );
    this.insertNeighbourhood = db.prepare<[number, string, number, number]>(
      'INSERT INTO neighbourhoods (district_id, name, lat, lng) VALUES (?, ?, ?, ?)',
    );
    this.insertCategory = db.prepare<[number, number | null, string, number]>(
      'INSERT INTO categories (id, parent_id, name, position) VALUES (?, ?, ?, ?)',
    );
  }

  addCity(city: CityRow): void {
    this.insertCity.run(city.id, city.name, city.sef, city.lat, city.lng);
  }

  addDistrict(district: Omit<DistrictRow, 'id'>): number {
    const { city_id, name, lat, lng } = district;
    return Number(this.insertDistrict.run(city_id, name, lat, lng).lastInsertRowid);
  }

  addNeighbourhood(neighbourhood: Omit<NeighbourhoodRow, 'id'>): number {
    const { district_id, name, lat, lng } = neighbourhood;
    return Number(this.insertNeighbourhood.run(district_id, name, lat, lng).lastInsertRowid);
  }

  addCategory(category: CategoryRow): void {
    this.insertCategory.run(category.id, category.parent_id, category.name, category.position);
  }

  categories(): CategoryRow[] {
    return this.allCategories.all();
  }

  category(id: number): CategoryRow | undefined {
    return this.categoryStmt.get(id);
  }

  cities(): CityRow[] {
    return this.allCities.all();
  }

  city(id: number): CityRow | undefined {
    return this.cityStmt.get(id);
  }

  districts(cityId: number): DistrictRow[] {
    return this.districtsStmt.all(cityId);
  }

  district(id: number): DistrictRow | undefined {
    return this.districtStmt.get(id);
  }

  neighbourhoods(districtId: number): NeighbourhoodRow[] {
    return this.neighbourhoodsStmt.all(districtId);
  }

  neighbourhood(id: number): NeighbourhoodRow | undefined {
    return this.neighbourhoodStmt.get(id);
  }
}
