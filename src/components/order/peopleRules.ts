// The number of people on order confirmation; each added one costs more in the theme park.
export const PEOPLE: readonly number[] = [1, 2, 3, 4, 5]

export function peopleText(isDisney: number): string {
  return isDisney === 1 ? '每增加一人，增加60元/时' : '每增加一人，增加30元/时'
}
