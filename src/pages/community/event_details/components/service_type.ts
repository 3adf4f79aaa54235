import { activityTypeNames } from '../../components/community_list';

/** The service type codes, in the order of the list's type names (the enrolment card's icons read them so too). */
const SERVICE_TYPE_CODES = ['0', '1', '2'] as const;

/**
 * What "服务类型" shows: the service sends a code, which a volunteer cannot read, so a known code
 * shows its category's name; any other text is shown as it came.
 */
export function serviceTypeName(serviceType: string | undefined): string {
  const index = SERVICE_TYPE_CODES.indexOf(serviceType as (typeof SERVICE_TYPE_CODES)[number]);
  return index >= 0 ? activityTypeNames[index] : (serviceType ?? '');
}
