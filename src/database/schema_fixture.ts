// The statements every stored file was created with, written out by hand for the tests to hold
// the generated ones against.
export const expectedCreateStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "calories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"created_at" INTEGER NOT NULL, "created_date" INTEGER NOT NULL, "calorie_type" TEXT NOT NULL, ' +
    '"category" TEXT NOT NULL, "calorie" INTEGER NOT NULL DEFAULT 0, "memo" TEXT NOT NULL, ' +
    '"is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)));',
  'CREATE INDEX calories_created_at_index ON calories (created_at)',
  'CREATE INDEX calories_is_favorite_index ON calories (is_favorite)',
  'CREATE INDEX calories_created_date_index ON calories (created_date)',
  'CREATE TABLE IF NOT EXISTS "bodies" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"created_at" INTEGER NOT NULL, "created_date" INTEGER NOT NULL, ' +
    '"body_weight" REAL NOT NULL DEFAULT 0.0, "fat_rate" REAL NULL);',
  'CREATE INDEX bodies_created_at_index ON bodies (created_at)',
  'CREATE INDEX bodies_created_date_index ON calories (created_date)',
  'CREATE TABLE IF NOT EXISTS "metabolic_rates" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"date" INTEGER NOT NULL, "tdee" INTEGER NOT NULL, "bmr" INTEGER NOT NULL);',
];
