import type { JsonObject } from '@/shared/api/json_types';

/** The profile form. The keys go out as name, member id, sex, whatever the order of the fields. */
export class UserinfoFormRequest {
  constructor(
    /** The display name. */
    public memberName: string,
    /** 1 male, 2 female. */
    public sex: number,
    /** The member id ("mid"). */
    public memberId: string,
  ) {}

  toJson(): JsonObject {
    return {
      'personForm.member_name': this.memberName,
      'personForm.member_id': this.memberId,
      'personForm.sex': this.sex,
    };
  }
}
