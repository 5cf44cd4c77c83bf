/** A partner branch: where members collect points and employees work. */
export interface Partner {
  id: number;
  public_id: string;
  code: string;
  name: string;
  area: string;
  kind: string;
  phone: string;
  address: string;
  benefits_html: string;
  /** "lintang, bujur", or "". */
  coordinates: string;
  photo: string;
  email: string;
  is_active: number;
  created_at: number;
}

export type NewPartner = Omit<Partner, 'id' | 'is_active'>;

export interface PartnerStore {
  get(id: number): Promise<Partner | undefined>;
  /** Active partners by name. */
  active(): Promise<Partner[]>;
  /** The new partner's id, or "code taken" when another partner has its code or public id. */
  add(partner: NewPartner): Promise<number | 'code taken'>;
}
