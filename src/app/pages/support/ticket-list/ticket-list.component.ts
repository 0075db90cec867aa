import { Component } from '@angular/core';

@Component({ selector: 'app-ticket-list', template: '' })
export class TicketListComponent {}
