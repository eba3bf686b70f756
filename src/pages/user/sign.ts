// The sign-in calendar. Its data stays on the device: signing in, making up a day and changing
// the month change only this page; nothing is sent to the server.
import { Page } from '../../common/page'
import { dayOf } from '../../domain/signCalendar'

export const TEXT = { signed: '签到成功', repaired: '补签成功' } as const

export interface DayEvent {
  day: string
}
export interface MonthEvent {
  date: string
}

export class SignPage extends Page {
  date = '2019-05'
  list: string[] = ['2019-03-10', '03-15', '20']
  repair = false
  rule = false
  choose_date = false
  /** today, "yyyy-MM-dd": only today can be signed in */
  today = dayOf(new Date())

  onPullDownRefresh() {
    this.today = dayOf(new Date())
    this.ui.stopPullDownRefresh()
  }

  signin_fun(event: DayEvent) {
    this.list = [...this.list, event.day]
    void this.ui.toast(TEXT.signed, { icon: 'none' })
  }

  repair_fun(event: DayEvent) {
    this.list = [...this.list, event.day]
    void this.ui.toast(TEXT.repaired, { icon: 'none' })
  }

  date_change(event: MonthEvent) {
    this.date = event.date
    this.list = ['01', '02']
  }

  toggleRepair() {
    this.repair = !this.repair
  }

  toggleRule() {
    this.rule = !this.rule
  }

  toggleChooseDate() {
    this.choose_date = !this.choose_date
  }
}
