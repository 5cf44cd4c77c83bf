/**
 * Versioned schema. Each entry runs once, in order, inside one transaction; the applied
 * version lives in PRAGMA user_version. Never edit a released entry: append a new one.
 */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE tiers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  exp_start INTEGER NOT NULL,
  exp_end INTEGER NOT NULL,
  multiplier_pct INTEGER NOT NULL DEFAULT 100,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE TABLE tier_benefits (
  id INTEGER PRIMARY KEY,
  tier_id TEXT NOT NULL REFERENCES tiers(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  area TEXT NOT NULL,
  kind TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  benefits_html TEXT NOT NULL DEFAULT '',
  coordinates TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  birth_date TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  ktp_name TEXT NOT NULL DEFAULT '',
  ktp_address TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  rekening TEXT NOT NULL DEFAULT '',
  nama_rekening TEXT NOT NULL DEFAULT '',
  nik TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  qr_code TEXT NOT NULL UNIQUE,
  points_balance INTEGER NOT NULL DEFAULT 0 CHECK (points_balance >= 0),
  points_total INTEGER NOT NULL DEFAULT 0,
  level_exp INTEGER NOT NULL DEFAULT 0,
  referred_by INTEGER REFERENCES members(id),
  is_active INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  activated_at INTEGER
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  user_level TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('member', 'employee')),
  account_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_account ON sessions(kind, account_id);

CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('member', 'employee')),
  account_id INTEGER NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'forgot')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  consumed_at INTEGER
);
CREATE INDEX otps_account ON otps(kind, account_id, purpose, created_at);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  employee_id INTEGER REFERENCES employees(id),
  order_code TEXT NOT NULL,
  total INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'completed',
  created_at INTEGER NOT NULL,
  UNIQUE (branch_id, order_code)
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  direction TEXT NOT NULL CHECK (direction IN ('plus', 'minus')),
  points INTEGER NOT NULL CHECK (points >= 0),
  remark TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'success',
  order_id INTEGER REFERENCES orders(id),
  voucher_id INTEGER,
  employee_id INTEGER REFERENCES employees(id),
  branch_id INTEGER REFERENCES branches(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX point_movements_member ON point_movements(member_id, created_at);
CREATE INDEX point_movements_branch ON point_movements(branch_id, created_at);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content_html TEXT NOT NULL,
  image TEXT NOT NULL,
  category TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  per_member_limit INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  popular_rank INTEGER,
  merchant_name TEXT,
  merchant_location TEXT,
  voucher_type TEXT NOT NULL,
  discount_type TEXT NOT NULL,
  discount_value INTEGER NOT NULL DEFAULT 0,
  min_purchase INTEGER NOT NULL DEFAULT 0,
  max_discount INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 30,
  steps_json TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  created_at INTEGER NOT NULL,
  valid_from INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  used_at INTEGER,
  used_by_employee INTEGER REFERENCES employees(id),
  used_branch INTEGER REFERENCES branches(id)
);
CREATE INDEX vouchers_member ON vouchers(member_id, created_at);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  value TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX notifications_member ON notifications(member_id, created_at);

CREATE TABLE push_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL,
  bound_at INTEGER
);
CREATE INDEX push_tokens_member ON push_tokens(member_id);

CREATE TABLE content_pages (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE article_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content_html TEXT NOT NULL,
  image TEXT NOT NULL,
  gallery_json TEXT NOT NULL DEFAULT '[]',
  is_recommended INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE community_posts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  feedtype_id INTEGER,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  author_name TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  event_at INTEGER,
  event_place TEXT,
  price TEXT NOT NULL DEFAULT '0',
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  joined INTEGER NOT NULL DEFAULT 0,
  urut INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text TEXT NOT NULL,
  reviewer_name TEXT NOT NULL,
  reviewer_email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX reviews_member ON reviews(member_id, created_at);
CREATE TABLE review_messages (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES reviews(id),
  sender_type TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX review_messages_review ON review_messages(review_id, created_at);
`,
  },
  {
    version: 2,
    sql: `
CREATE TABLE limit_slots (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_slots_key ON limit_slots(scope, key, at);
`,
  },
  {
    version: 3,
    // The profile lists the friends a member referred on every start of the app.
    sql: 'CREATE INDEX members_referred_by ON members(referred_by);',
  },
];
